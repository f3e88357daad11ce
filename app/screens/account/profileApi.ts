import { call, type DataOf } from '../../api/operations';
import type { Envelope } from '../../api/types';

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

/** The driver's account record. */
export function fetchMyInfo(): Promise<Envelope<AccountInfo>> {
  return call('accountMyInfo', {});
}

/** Ends this device's sign-in at the service. */
export function sendLogout(): Promise<Envelope> {
  return call('accountLogout', {});
}

/** An answer's record when it is one; anything else counts as no answer. */
export function infoRecord(answer: Envelope<AccountInfo>): AccountInfo | null {
  const data = answer.data;
  return answer.status === 'success' && data && typeof data === 'object' && !Array.isArray(data)
    ? data
    : null;
}

/** Saves the name, sex and date of birth. */
export function sendEdit(data: DataOf<'accountEdit'>): Promise<Envelope> {
  return call('accountEdit', { data });
}

/** What the first deletion step answers: the hash to send back with the code. */
export type DeleteStep1 = { hash?: unknown; [field: string]: unknown };

/** Deletion step 1: the service sends a confirmation code by SMS. */
export function sendDeleteStep1(): Promise<Envelope<DeleteStep1>> {
  return call('accountDeleteStep1', {});
}

/**
 * Deletion step 2: the code as typed, with the hash of step 1, and the driver's consent to give up the balance
 * when it was asked for (our extension `forfeit_balance`, which a service without it ignores).
 */
export function sendDeleteStep2(code: string, hash: string, forfeitBalance = false): Promise<Envelope> {
  return call('accountDeleteStep2', {
    data: forfeitBalance ? { code, hash, forfeit_balance: 1 } : { code, hash },
  });
}

/** The error code of a service that does not know an operation. */
export const UNKNOWN_OPERATION = 404;

/** Ends the driver's sign-ins on every other device; this one stays signed in. */
export function sendLogoutOthers(): Promise<Envelope> {
  return call('accountLogoutOthers', {});
}
