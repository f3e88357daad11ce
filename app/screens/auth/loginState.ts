import type { LanguageRecord } from '../../api/types';
import type { Option } from '../../constants/tables';

export type LoginForm = {
  number: string;
  lang_data: LanguageRecord | false;
  operator: Option;
  prefix: Option;
};

/** The phone-number screen's state (the shared "Login" request instance). */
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
