import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function ModelsScreen() {
  return <ScaffoldScreen title="Models" />;
}
