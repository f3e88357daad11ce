import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function RulesScreen() {
  return <ScaffoldScreen title="Rules" />;
}
