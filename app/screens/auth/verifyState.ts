import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import { defineRequest, type StateEvent } from '../../api/states';
import { convertTimeToMinuteSeconds } from '../../constants/dates';
import type { VerifyRouteData } from './loginApi';

export type ConsentOption = { value: number; text: string; toggle: boolean };

export type VerifyForm = {
  number: string;
  /** The countdown text, "MM:SS". */
  expiration_time: string;
  from: VerifyRouteData['from'];
  options: ConsentOption[];
  hash: string;
  is_exists: boolean;
  verify_description: string;
  code: string;
  /** The countdown has ended: a new code may be asked for. */
  recovery: boolean;
};

/** The code screen's state with the rules acceptance. */
export type VerifyState = {
  loading: boolean;
  loadingResend: boolean;
  dialogVisible: boolean;
  /** Style of the alert. */
  type: string;
  error: string;
  data: VerifyForm;
  rule: boolean;
};

const consentOptions = (): ConsentOption[] => [
  { value: 1, text: Lang.get('EmailOption'), toggle: false },
  { value: 2, text: Lang.get('PartyOption'), toggle: false },
];

/** The resend of a code runs beside the main call and has its own spinner. */
const resendProgress = (next: VerifyState, event: StateEvent): VerifyState => {
  if (event.type === Constants.moreRequest) return { ...next, loadingResend: true };
  if (event.type === Constants.success || event.type === Constants.error || event.type === Constants.ended) {
    return { ...next, loadingResend: false };
  }
  return next;
};

/** Its outcome in `type` (the alert's style) and text in `error`; a success opens the alert too. */
export const VerificationInstance = defineRequest<VerifyState>({
  outcome: 'type',
  description: 'error',
  alert: 'dialogVisible',
  successOpensAlert: true,
  adjust: resendProgress,
  initial: () => ({
    loadingResend: false,
    data: { expiration_time: 120, from: '', options: consentOptions() } as unknown as VerifyForm,
  }),
});

/** The form as the code screen opens: both consent switches off, the rules not accepted. */
export function initialVerifyFields(
  route: Partial<VerifyRouteData> | undefined,
): Pick<VerifyState, 'data' | 'rule'> {
  return {
    data: {
      number: route?.number ?? '',
      expiration_time: convertTimeToMinuteSeconds(Number(route?.expiration_time ?? 0)),
      from: route?.from === 'login' ? 'login' : 'registration',
      options: consentOptions(),
      hash: route?.hash ?? '',
      is_exists: route?.is_exists === true,
      verify_description: route?.verify_description ?? '',
      code: '',
      recovery: false,
    },
    rule: false,
  };
}

/** The switched-on consent values in list order, as the JSON text the service expects. */
export function chosenOptions(options: readonly ConsentOption[]): string {
  return JSON.stringify(options.filter((option) => option.toggle).map((option) => option.value));
}
