import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function ParkingScreen() {
  return <ScaffoldScreen title="Parking" />;
}
