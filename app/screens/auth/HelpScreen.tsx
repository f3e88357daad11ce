import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function HelpScreen() {
  return <ScaffoldScreen title="Help" />;
}
