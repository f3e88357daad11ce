import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function LoginScreen() {
  return <ScaffoldScreen title="Login" />;
}
