import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function WebScreen() {
  return <ScaffoldScreen title="Web" />;
}
