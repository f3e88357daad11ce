import { ScaffoldScreen } from '../../components/ScaffoldScreen';

export default function CardsScreen() {
  return <ScaffoldScreen title="Cards" />;
}
