import { CarForm } from './CarForm';
import { CarsList } from './CarsList';

type Props = { navigation: any; route?: { params?: any } };

/** The "Cars" route: the list without `type`, the add form for "add", the car view for "edit". */
export default function CarsScreen({ navigation, route }: Props) {
  const params = route?.params ?? {};
  if (params.type === 'add' || params.type === 'edit') {
    return (
      <CarForm navigation={navigation} mode={params.type} item={params.item} onRefresh={params.onRefresh} />
    );
  }
  return <CarsList navigation={navigation} reloadForTalon={params.reloadForTalon} />;
}
