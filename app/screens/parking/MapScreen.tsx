import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function MapScreen() {
  return <ScaffoldScreen title="Map" />;
}
