import type { AnswerOf, RequestOf } from '../../api/operations';
import type { Envelope } from '../../api/types';
import type { LoginForm } from './loginState';

/** What the code screen receives from the first sign-in step. */
export type VerifyRouteData = {
  expiration_time: number;
  hash: string;
  is_exists: boolean;
  verify_description: string;
  number: string;
  from: 'login' | 'registration';
};

type Step1Answer = AnswerOf<'test_login'>;

/** The full number as the service knows it: prefix digits, then the subscriber digits as typed. */
export function fullNumber(form: Pick<LoginForm, 'prefix' | 'number'>): string {
  return `${form.prefix.value}${form.number}`;
}

/**
 * The request of sign-in step 1 (`test_login`): the service sends a code by SMS and says whether the number has
 * an account.
 */
export function step1Request(form: LoginForm): RequestOf<'test_login'> {
  return { data: { operator: form.operator.value, dial_code: '994', number: fullNumber(form) } };
}

/** A code's hash as the service sent it, as text (a number when the service stores it so). */
export function hashText(hash: unknown): string {
  return typeof hash === 'string' ? hash : String(hash ?? '');
}

/** A code's lifetime in whole seconds as the service sent it; 0 when it is not a number above 0. */
export function lifetimeSeconds(value: unknown): number {
  const seconds = Number(value);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** The route data for "Verify" built from a successful step-1 answer. */
export function verifyRouteData(answer: Envelope<Step1Answer>, number: string): VerifyRouteData {
  const data: Partial<Step1Answer> = answer.data ?? {};
  return {
    expiration_time: lifetimeSeconds(data.expiration_time),
    hash: hashText(data.hash),
    is_exists: data.is_exists === true || data.is_exists === 1 || data.is_exists === '1',
    verify_description: typeof answer.description === 'string' ? answer.description : '',
    number,
    from: data.from === 'login' ? 'login' : 'registration',
  };
}
