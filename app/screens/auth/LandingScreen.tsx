import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function LandingScreen() {
  return <ScaffoldScreen title="Landing" />;
}
