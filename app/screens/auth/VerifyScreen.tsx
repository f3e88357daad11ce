import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function VerifyScreen() {
  return <ScaffoldScreen title="Verify" />;
}
