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

/** The route data for "Verify" built from a successful step-1 answer. */
export function verifyRouteData(answer: Envelope<Step1Answer>, number: string): VerifyRouteData {
  const data: Partial<Step1Answer> = answer.data ?? {};
  const seconds = Number(data.expiration_time);
  return {
    expiration_time: Number.isFinite(seconds) && seconds > 0 ? seconds : 0,
    hash: typeof data.hash === 'string' ? data.hash : String(data.hash ?? ''),
    is_exists: data.is_exists === true || data.is_exists === 1 || data.is_exists === '1',
    verify_description: typeof answer.description === 'string' ? answer.description : '',
    number,
    from: data.from === 'login' ? 'login' : 'registration',
  };
}
