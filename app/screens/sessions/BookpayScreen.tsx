import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function BookpayScreen() {
  return <ScaffoldScreen title="Bookpay" />;
}
