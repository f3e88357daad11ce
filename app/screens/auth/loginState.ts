import { Api } from '../../api/Api';
import { Lang } from '../../api/Lang';
import type { LanguageRecord } from '../../api/types';
import { closedDialog, openDialog, type Dialog } from '../../components/DialogAlert';
import type { Option } from '../../constants/tables';

export type LoginForm = {
  number: string;
  lang_data: LanguageRecord | false;
  operator: Option;
  prefix: Option;
};

/** The sheets of the phone-number screen; one at a time is open. */
export type LoginSheet = 'operator' | 'prefix' | 'language';

/** The phone-number screen's own state: the form, the sheet open and the alert. */
export type LoginState = {
  form: LoginForm;
  sheet: LoginSheet | null;
  dialog: Dialog;
};

export type LoginEvent =
  | { type: 'typed'; number: string }
  | { type: 'openSheet'; sheet: LoginSheet }
  /** A sheet's own close: told after the sheet has slid away, when another may have opened since. */
  | { type: 'closeSheet'; sheet: LoginSheet }
  /** A row of the operator or prefix sheet: the field takes it and the sheet closes. */
  | { type: 'chosen'; field: 'operator' | 'prefix'; option: Option }
  /** The language shown; choosing one in its sheet closes the sheet. */
  | { type: 'language'; record: LanguageRecord | false }
  /** A refusal or a failed switch: the alert tells the text. */
  | { type: 'failed'; description: string }
  | { type: 'closeAlert' };

const selectPlaceholder = (): Option => ({ value: '', label: Lang.get('Select') });

/** The screen as it opens: nothing chosen (the placeholders in the language of the moment), no sheet open. */
export function initialLoginState(): LoginState {
  return {
    form: { number: '', lang_data: Api.lang, operator: selectPlaceholder(), prefix: selectPlaceholder() },
    sheet: null,
    dialog: closedDialog,
  };
}

export function loginReducer(state: LoginState, event: LoginEvent): LoginState {
  switch (event.type) {
    case 'typed':
      return { ...state, form: { ...state.form, number: event.number } };
    case 'openSheet':
      return { ...state, sheet: event.sheet };
    case 'closeSheet':
      return state.sheet === event.sheet ? { ...state, sheet: null } : state;
    case 'chosen':
      return { ...state, form: { ...state.form, [event.field]: event.option }, sheet: null };
    case 'language':
      return {
        ...state,
        form: { ...state.form, lang_data: event.record },
        sheet: state.sheet === 'language' ? null : state.sheet,
      };
    case 'failed':
      return { ...state, dialog: openDialog('error', event.description) };
    case 'closeAlert':
      return { ...state, dialog: closedDialog };
  }
}

/** The subscriber number is complete at exactly 7 characters. */
export function isNumberComplete(number: string): boolean {
  return number.length === 7;
}
