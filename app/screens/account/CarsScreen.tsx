import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function CarsScreen() {
  return <ScaffoldScreen title="Cars" />;
}
