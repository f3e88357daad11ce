import { ResidencyList } from './ResidencyList';
import { ResidencyWizardScreen } from './ResidencyWizard';

type Props = { navigation: any; route?: { params?: any } };

/** The "Residency" route: the list without `type`, the application wizard for "add". */
export default function ResidencyScreen({ navigation, route }: Props) {
  const params = route?.params ?? {};
  if (params.type === 'add') {
    return <ResidencyWizardScreen navigation={navigation} onRefresh={params.onRefresh} />;
  }
  return <ResidencyList navigation={navigation} />;
}
