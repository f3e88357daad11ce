/** Shapes the service and the app exchange. Server fields keep the server's names. */
import type { AnswerOf } from '../../protocol';

export type Envelope<T = any> = {
  status: 'success' | 'error' | string;
  description: string;
  error_code?: number | string;
  data?: T;
  [field: string]: unknown;
};

export type LanguageRecord = { icon: string | false; short_code: string; title: string };
export type CountryRecord = { icon: string | false; dial_code: string; name: string };

/** The account snapshot handed out by the server; only these fields are read. */
export type AccountSnapshot = {
  balance?: number | string;
  active_parking?: unknown;
  id?: number | string;
  [field: string]: unknown;
};

export type SignInRecord = { token: string; data: AccountSnapshot | false | undefined | null };

export type StoredLanguage = {
  lang: LanguageRecord;
  langData: Record<string, unknown> | null | undefined;
  langs: LanguageRecord[];
  country: CountryRecord;
};

export type Position = { latitude: number; longitude: number };

/** The `data` of the settings answer. */
export type SettingsAnswer = AnswerOf<'settingsData'>;
