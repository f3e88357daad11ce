import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function TimesScreen() {
  return <ScaffoldScreen title="Time" />;
}
