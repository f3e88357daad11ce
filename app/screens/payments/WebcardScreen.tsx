import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function WebcardScreen() {
  return <ScaffoldScreen title="Webcard" />;
}
