import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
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

export type VerifyState = {
  loading: boolean;
  dialogVisible: boolean;
  /** Style of the alert; "pending" once it was closed, "more_request" while a resend is out. */
  type: string;
  error: string;
  data: VerifyForm;
  rule: boolean;
};

export type VerifyEvent =
  | { type: typeof Constants.request }
  | { type: typeof Constants.moreRequest }
  | { type: typeof Constants.success | typeof Constants.error; description: string }
  | { type: typeof Constants.ended }
  /** Form fields, merged into `data`. */
  | { type?: undefined; data: Partial<VerifyForm> }
  | { type?: undefined; rule: boolean };

/** Both consent switches start off every time the code screen opens. */
export function consentOptions(): ConsentOption[] {
  return [
    { value: 1, text: Lang.get('EmailOption'), toggle: false },
    { value: 2, text: Lang.get('PartyOption'), toggle: false },
  ];
}

export function initialVerifyState(route: Partial<VerifyRouteData> | undefined): VerifyState {
  return {
    loading: false,
    dialogVisible: false,
    type: 'error',
    error: '',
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

/** The code screen's state, changed only by these events. */
export function verifyReducer(state: VerifyState, event: VerifyEvent): VerifyState {
  switch (event.type) {
    case Constants.request:
      return { ...state, loading: true, error: '' };
    case Constants.moreRequest:
      return { ...state, type: 'more_request' };
    case Constants.success:
      return { ...state, loading: false, error: event.description, type: 'success', dialogVisible: true };
    case Constants.error:
      return { ...state, loading: false, error: event.description, type: 'error', dialogVisible: true };
    case Constants.ended:
      return { ...state, loading: false, error: '', type: 'pending', dialogVisible: false };
    default:
      if ('data' in event) return { ...state, data: { ...state.data, ...event.data } };
      return { ...state, rule: event.rule };
  }
}

/** The switched-on consent values in list order, as the JSON text the service expects. */
export function chosenOptions(options: readonly ConsentOption[]): string {
  return JSON.stringify(options.filter((option) => option.toggle).map((option) => option.value));
}
