import type { AnswerOf, RequestOf } from '../../api/operations';
import type { AccountSnapshot, Envelope } from '../../api/types';
import { UserSession } from '../../api/UserSession';

type VerifyAnswer = AnswerOf<'register'>;

/** The request of sign-in step 2 (`register`): the code against its hash; creates the account for a new number. */
export function codeRequest(fields: { code: string; hash: string; options: string }): RequestOf<'register'> {
  return { data: fields };
}

/** The request (`recover`) of a new code for the number. */
export function resendRequest(number: string): RequestOf<'recover'> {
  return { data: { dial_code: '994', number } };
}

/** A usable sign-in: a token and an account snapshot. */
export function signInRecord(
  answer: Envelope<VerifyAnswer>,
): { token: string; data: AccountSnapshot } | null {
  const token = answer.data?.token;
  const data = answer.data?.data;
  if (typeof token !== 'string' || token.length === 0 || !data || typeof data !== 'object') return null;
  return { token, data };
}

/**
 * Keeps the token and snapshot, marks a new account for the personal-information step, and switches the
 * app to the main stack.
 */
export async function completeSignIn(
  record: { token: string; data: AccountSnapshot },
  from: 'login' | 'registration',
): Promise<void> {
  await UserSession.setData(record);
  if (from === 'registration') {
    UserSession.fromReg = true;
    UserSession.navInfo = false;
  }
  UserSession.navigateAuth(true);
}
