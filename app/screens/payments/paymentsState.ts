import { defineList, type ListState } from '../../api/states';
import type { Operator } from './paymentsApi';

export type OperatorsState = ListState<
  Operator,
  {
    /** The search text: the tab shows the operators loaded so far whose name holds it (`searchOperators`). */
    key: string;
  }
>;

/**
 * The operator list of the Payments tab: pages of 10 of every operator; the search narrows what is loaded on
 * the device. A refresh starts paging again from the first page, so older operators can still be reached
 * after it.
 */
export const OperatorsList = defineList<OperatorsState>({
  limit: 10,
  endDistance: 0.01,
  onRequest: 'clears',
  onRefreshing: 'clears',
  failedPage: 'anyFailure',
  initial: () => ({ key: '' }),
});

/**
 * The operators whose name holds the search text with its first letter turned to upper case or to lower case;
 * the rest of the text must match exactly, so a name written in capitals is missed by a text in small letters.
 * An empty text keeps them all.
 */
export function searchOperators(operators: Operator[], key: string): Operator[] {
  if (key === '') return operators;
  const first = key.charAt(0);
  const rest = key.slice(1);
  const forms = [first.toUpperCase() + rest, first.toLowerCase() + rest];
  return operators.filter(
    ({ name }) => typeof name === 'string' && forms.some((form) => name.includes(form)),
  );
}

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
