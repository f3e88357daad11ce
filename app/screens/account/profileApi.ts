import type { RequestOf } from '../../api/operations';

/** The account fields the Profile header and "Info" read. */
export type AccountInfo = {
  firstname?: string;
  lastname?: string;
  msisdn?: string | number;
  birthdate?: string;
  day?: string | number;
  month?: string;
  year?: string;
  sex?: string;
  [field: string]: unknown;
};

/** The driver's account record: its operation and fields (Profile's header and "Info" read the same one). */
export const ACCOUNT = ['accountMyInfo', {}] as const;

/** An answer's record when it is one; anything else counts as no answer. */
export function infoRecord(data: unknown): AccountInfo | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as AccountInfo) : null;
}

/** What the first deletion step answers: the hash to send back with the code. */
export type DeleteStep1 = { hash?: unknown; [field: string]: unknown };

/**
 * Deletion step 2: the code as typed, with the hash of step 1, and the driver's consent to give up the balance
 * when it was asked for (our extension `forfeit_balance`, which a service without it ignores).
 */
export function deleteStep2Request(
  code: string,
  hash: string,
  forfeitBalance = false,
): RequestOf<'accountDeleteStep2'> {
  return { data: forfeitBalance ? { code, hash, forfeit_balance: 1 } : { code, hash } };
}

/** The error code of a service that does not know an operation. */
export const UNKNOWN_OPERATION = 404;
