import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function CurrentpayScreen() {
  return <ScaffoldScreen title="Currentpay" />;
}
