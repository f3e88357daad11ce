import { Api } from '../../api/Api';
import { Lang } from '../../api/Lang';
import { defineRequest } from '../../api/states';
import type { LanguageRecord } from '../../api/types';
import type { Option } from '../../constants/tables';

export type LoginForm = {
  number: string;
  lang_data: LanguageRecord | false;
  operator: Option;
  prefix: Option;
};

/** The phone-number screen's state. */
export type LoginState = {
  loading: boolean;
  error: string;
  status: 'pending' | 'request' | 'success' | 'error';
  dialogVisible: boolean;
  langModalVisible: boolean;
  numberModalVisible: boolean;
  operatorModalVisible: boolean;
  data: LoginForm;
};

const selectPlaceholder = (): Option => ({ value: '', label: Lang.get('Select') });

/** Its outcome in `status` and text in `error`; closing the alert leaves the outcome at "error". */
export const LoginInstance = defineRequest<LoginState>({
  description: 'error',
  alert: 'dialogVisible',
  endedOutcome: 'error',
  initial: () => ({
    data: { number: '', lang_data: Api.lang, operator: selectPlaceholder(), prefix: selectPlaceholder() },
  }),
});

/** The sheets start closed. */
export const LOGIN_SHEETS = {
  langModalVisible: false,
  numberModalVisible: false,
  operatorModalVisible: false,
};

/** The subscriber number is complete at exactly 7 characters. */
export function isNumberComplete(number: string): boolean {
  return number.length === 7;
}
