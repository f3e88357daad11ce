import { Lang } from '../../api/Lang';
import { closedDialog, openDialog, type Dialog } from '../../components/DialogAlert';
import { convertTimeToMinuteSeconds } from '../../constants/dates';
import type { VerifyRouteData } from './loginApi';

export type ConsentOption = { value: number; text: string; toggle: boolean };

/** The code screen's own state: what the driver typed and chose, the countdown, and the alert. */
export type VerifyState = {
  code: string;
  /** The hash the code is checked against: the first step's, then the latest resend's. */
  hash: string;
  /** The countdown text, "MM:SS". */
  countdown: string;
  /** The countdown has ended: a new code may be asked for. */
  recovery: boolean;
  options: ConsentOption[];
  /** The rules are accepted. */
  rule: boolean;
  /** The service took the code: the app is switching to the main stack. */
  accepted: boolean;
  dialog: Dialog;
};

export type VerifyEvent =
  | { type: 'typed'; code: string }
  /** A countdown tick; the last one lets the driver ask for a new code. */
  | { type: 'tick'; text: string; ended: boolean }
  | { type: 'option'; value: number; on: boolean }
  | { type: 'toggleRule' }
  | { type: 'accepted' }
  /** A new code is on its way: it is checked against its own hash, and the next resend waits for its count. */
  | { type: 'resent'; hash: string; description: string }
  /** A refusal of the code or of a resend: the alert tells the text. */
  | { type: 'failed'; description: string }
  | { type: 'closeAlert' };

const consentOptions = (): ConsentOption[] => [
  { value: 1, text: Lang.get('EmailOption'), toggle: false },
  { value: 2, text: Lang.get('PartyOption'), toggle: false },
];

/** The screen as it opens: both consent switches off (in the language of the moment), the rules not accepted. */
export function initialVerifyState(route: Partial<VerifyRouteData> | undefined): VerifyState {
  return {
    code: '',
    hash: route?.hash ?? '',
    countdown: convertTimeToMinuteSeconds(Number(route?.expiration_time ?? 0)),
    recovery: false,
    options: consentOptions(),
    rule: false,
    accepted: false,
    dialog: closedDialog,
  };
}

export function verifyReducer(state: VerifyState, event: VerifyEvent): VerifyState {
  switch (event.type) {
    case 'typed':
      return { ...state, code: event.code };
    case 'tick':
      return { ...state, countdown: event.text, recovery: state.recovery || event.ended };
    case 'option':
      return {
        ...state,
        options: state.options.map((o) => (o.value === event.value ? { ...o, toggle: event.on } : o)),
      };
    case 'toggleRule':
      return { ...state, rule: !state.rule };
    case 'accepted':
      return { ...state, accepted: true };
    case 'resent':
      return {
        ...state,
        hash: event.hash,
        recovery: false,
        dialog: openDialog('success', event.description),
      };
    case 'failed':
      return { ...state, dialog: openDialog('error', event.description) };
    case 'closeAlert':
      return { ...state, dialog: closedDialog };
  }
}

/** The switched-on consent values in list order, as the JSON text the service expects. */
export function chosenOptions(options: readonly ConsentOption[]): string {
  return JSON.stringify(options.filter((option) => option.toggle).map((option) => option.value));
}
