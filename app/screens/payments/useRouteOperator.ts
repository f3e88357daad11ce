import { useNavigation, useRoute } from '@react-navigation/native';

import { useGiveWay } from '../../hooks/useGiveWay';
import type { Operator } from './paymentsApi';

/**
 * The operator a ticket screen was opened for. Opened by its address the screen has none (the operator stays out
 * of the address), so it gives way to the Payments tab beneath, where the driver picks the operator again.
 */
export function useRouteOperator(): Operator | null {
  const navigation = useNavigation<{ goBack: () => void }>();
  const given = (useRoute().params as { data?: unknown } | undefined)?.data;
  const operator = given && typeof given === 'object' ? (given as Operator) : null;
  useGiveWay(operator === null, () => navigation.goBack());
  return operator;
}
