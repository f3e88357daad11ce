import type { ComponentProps } from 'react';

import { CarForm } from './CarForm';
import { CarsList } from './CarsList';

/** What the route is opened with: a form's kind and car, who to tell of a change, or the list's leaving hook. */
export type CarsParams = {
  type?: string;
  item?: ComponentProps<typeof CarForm>['item'];
  onRefresh?: unknown;
  reloadForTalon?: unknown;
};

type Props = {
  navigation: ComponentProps<typeof CarForm>['navigation'] & ComponentProps<typeof CarsList>['navigation'];
  route?: { params?: CarsParams };
};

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
