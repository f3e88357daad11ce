import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';

import { ScaffoldScreen } from '../components/ScaffoldScreen';

/** A tab whose screen is not built yet: shows the tab's title only. */
export default function ScaffoldTab({ route }: BottomTabScreenProps<Record<string, object | undefined>>) {
  return <ScaffoldScreen title={route.name} testID={`tab.${route.name}.scaffold`} />;
}
