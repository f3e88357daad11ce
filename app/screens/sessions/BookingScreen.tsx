import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function BookingScreen() {
  return <ScaffoldScreen title="Booking" />;
}
