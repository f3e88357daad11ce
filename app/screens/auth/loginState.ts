import { Api } from '../../api/Api';
import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import type { LanguageRecord } from '../../api/types';

import type { Option } from '../../constants/tables';

export type Choice = Option;

export type LoginForm = {
  number: string;
  lang_data: LanguageRecord | false;
  operator: Choice;
  prefix: Choice;
};

export type LoginState = {
  loading: boolean;
  error: string;
  status: 'pending' | 'success' | 'error';
  dialogVisible: boolean;
  langModalVisible: boolean;
  numberModalVisible: boolean;
  operatorModalVisible: boolean;
  data: LoginForm;
};

export type LoginEvent =
  | { type: typeof Constants.request }
  | { type: typeof Constants.success; description?: string }
  | { type: typeof Constants.error; description: string }
  | { type: typeof Constants.ended }
  /** Set event: screen fields copied over, form fields merged into `data`. */
  | ({ type?: undefined; data?: Partial<LoginForm> } & Partial<Omit<LoginState, 'data'>>);

export function initialLoginState(): LoginState {
  const none = (): Choice => ({ value: '', label: Lang.get('Select') });
  return {
    loading: false,
    error: '',
    status: 'pending',
    dialogVisible: false,
    langModalVisible: false,
    numberModalVisible: false,
    operatorModalVisible: false,
    data: { number: '', lang_data: Api.lang, operator: none(), prefix: none() },
  };
}

/** The phone-number screen's state, changed only by these events. */
export function loginReducer(state: LoginState, event: LoginEvent): LoginState {
  switch (event.type) {
    case Constants.request:
      return { ...state, loading: true, error: '', status: 'pending' };
    case Constants.success:
      return { ...state, loading: false, status: 'success' };
    case Constants.error:
      return { ...state, loading: false, error: event.description, status: 'error', dialogVisible: true };
    case Constants.ended:
      return { ...state, loading: false, error: '', status: 'error', dialogVisible: false };
    default: {
      const { type: _type, data, ...fields } = event;
      return data ? { ...state, ...fields, data: { ...state.data, ...data } } : { ...state, ...fields };
    }
  }
}

/** The subscriber number is complete at exactly 7 characters. */
export function isNumberComplete(number: string): boolean {
  return number.length === 7;
}
