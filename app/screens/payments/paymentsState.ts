import { Constants } from '../../api/Constants';
import { defineList, type ListState } from '../../api/states';
import type { Operator } from './paymentsApi';

export type OperatorsState = ListState<
  Operator,
  {
    /** Every operator loaded so far for the current search. */
    old_data: Operator[];
    key: string;
    city_park_modal: boolean;
    selected_item: Operator | null;
  }
>;

/**
 * The operator list of the Payments tab: pages of 10 asked from the server with the search text. A refresh
 * starts paging again from the first page, so older operators can still be reached after it.
 */
export const OperatorsList = defineList<OperatorsState>({
  limit: 10,
  endDistance: 0.01,
  onRequest: 'clears',
  onRefreshing: 'clears',
  failedPage: 'anyFailure',
  initial: () => ({ old_data: [], key: '', selected_item: null, city_park_modal: false }),
  adjust: (next, event) => (event.type === Constants.success ? { ...next, old_data: [...next.data] } : next),
});

/** What choosing an operator opens: the car check, the code scanner, or first the choice between them. */
export function operatorTarget(operator: Operator): 'Checkcar' | 'Scan' | 'choice' {
  switch (operator.provider) {
    case 'parkomat':
    case 'azal':
      return 'Checkcar';
    case 'citypark':
      return 'choice';
    default:
      return 'Scan';
  }
}
