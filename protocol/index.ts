/**
 * The protocol contract: every operation the app calls, with its path, its request's fields and the `data` of its
 * answer. The single place where a field's name and type are written; see `schema.ts` for the building blocks and
 * `extensions.ts` for what is ours rather than the protocol's.
 *
 * The app imports it for types only (`import type`), so none of it reaches the app's bundle.
 */
import type { EndpointKey } from '../app/api/paths';
import { accountOperations } from './operations/account';
import { authOperations } from './operations/auth';
import { bookingOperations } from './operations/booking';
import { carsOperations } from './operations/cars';
import { moneyOperations } from './operations/money';
import { parksOperations } from './operations/parks';
import { residencyOperations } from './operations/residency';
import type { AnswerData, Operation, OwnFields } from './schema';

export const contract = {
  ...authOperations,
  ...accountOperations,
  ...carsOperations,
  ...parksOperations,
  ...bookingOperations,
  ...moneyOperations,
  ...residencyOperations,
} satisfies { [K in EndpointKey]?: Operation };

export type Contract = typeof contract;
export type OperationKey = keyof Contract;
/** What a caller passes for an operation (the gateway adds the default parameters). */
export type RequestOf<K extends OperationKey> = OwnFields<Contract[K]>;
/** The `data` of the operation's success answer. */
export type AnswerOf<K extends OperationKey> = AnswerData<Contract[K]>;

export function operations(): Operation[] {
  return Object.values(contract) as Operation[];
}
