import type { AnswerOf, RequestOf } from '../../protocol';
import { isOffline } from '../platform/offline';
import { os } from '../platform/os';
import { StorageKeys } from './storageKeys';
import { Endpoints } from './Endpoints';
import { Lang } from './Lang';
import { hasContent } from './records';
import { Storage } from './Storage';
import { UserSession } from './UserSession';
import type {
  CountryRecord,
  Envelope,
  LanguageRecord,
  Position,
  SettingsAnswer,
  SignInRecord,
} from './types';

export const REQUEST_TIMEOUT_MS = 10000;
/** The answer's `error_code` when the token is unknown or has expired. */
export const UNAUTHORIZED = 401;

const REQUEST_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
  Expires: '0',
};

const DEFAULT_COUNTRY: CountryRecord = { icon: false, dial_code: '+994', name: 'Azerbaijan' };
const DEFAULT_LANGUAGE: LanguageRecord = { icon: false, short_code: 'az', title: 'Azerbaijan' };

type Params = Record<string, unknown>;

/** JSON text of a parameter set; null at any depth goes out as false. */
export function encodeBody(params: Params): string {
  return JSON.stringify(params, (_key, value) => (value === null ? false : value));
}

function isObjectLike(value: unknown): value is Record<string, unknown> | unknown[] {
  return typeof value === 'object' && value !== null;
}

function isRecord(value: unknown): value is Record<string, any> {
  return isObjectLike(value) && !Array.isArray(value);
}

/** A language record as the pickers and the requests need it: at least a code. */
function isLanguage(value: unknown): value is LanguageRecord {
  return isRecord(value) && typeof value.short_code === 'string' && value.short_code !== '';
}

/** The language list, the language and the country of a settings answer or a stored record, each kept
 * only when it has the shape the screens rely on (the language pickers read the list). */
function languageFields(source: Record<string, any>) {
  return {
    langs: Array.isArray(source.langs) ? (source.langs.filter(isLanguage) as LanguageRecord[]) : null,
    lang: isLanguage(source.lang) ? source.lang : null,
    country: isRecord(source.country) ? (source.country as CountryRecord) : null,
  };
}

/** The one gateway to the service. Class-level state only. */
export class Api {
  static langs: LanguageRecord[] = [];
  static lang: LanguageRecord | false = false;
  static country: CountryRecord | false = false;
  static default_tab = 'Parking';
  static readonly androidVersion = 22;
  static readonly iosVersion = 22;
  static disabiled: number | false = 0;
  static geometry: Position | false = false;
  static locationPermissionError = false;
  static parks: any[] = [];
  static background_time = 0;

  static getUnixtime(): number {
    return Math.floor(Date.now() / 1000);
  }

  static platformVersion(): number {
    return os === 'android' ? Api.androidVersion : Api.iosVersion;
  }

  static getDefaultParams(): Params {
    const version = Api.platformVersion();
    return {
      token: UserSession.token,
      template: 4,
      source: 'app',
      type: 'user',
      lang: Lang.lang,
      version,
      vs: version,
      device: os,
      ts: Api.getUnixtime(),
    };
  }

  static getDefaultParamsWithoutToken(): Params {
    return {
      template: 4,
      source: 'app',
      type: 'user',
      lang: Lang.lang,
      device: os,
      ts: Api.getUnixtime(),
    };
  }

  static connectionError(): Envelope {
    return { status: 'error', description: Lang.get('ConnectionError'), error_code: 504 };
  }

  /** POSTs the default parameters plus the caller's; always resolves to an envelope. */
  static async request<T = any>(endpoint: string, params: Params = {}): Promise<Envelope<T>> {
    const address = Object.prototype.hasOwnProperty.call(Endpoints, endpoint)
      ? (Endpoints as Record<string, string>)[endpoint]
      : endpoint;
    let body: string;
    const sent = { ...Api.getDefaultParams(), ...params };
    try {
      body = encodeBody(sent);
    } catch {
      return Api.connectionError();
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), REQUEST_TIMEOUT_MS);
    });
    const exchange = (async (): Promise<Envelope<T>> => {
      const response = await fetch(address, { method: 'POST', headers: REQUEST_HEADERS, body });
      if (response.status > 400) return Api.connectionError();
      const text = await response.text();
      const parsed = JSON.parse(text);
      if (!isObjectLike(parsed) || Array.isArray(parsed)) return Api.connectionError();
      // The service no longer knows the token: the driver is signed out on the device.
      if (Number((parsed as Envelope).error_code) === UNAUTHORIZED) UserSession.tokenRejected(sent.token);
      return parsed as Envelope<T>;
    })().catch(() => Api.connectionError());
    try {
      const winner = await Promise.race([exchange, timeout]);
      return winner === 'timeout' ? Api.connectionError() : winner;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The query form: nested objects as a[b], list members as a[]. */
  static serializeQuery(params: Record<string, unknown> | unknown[], prefix?: string): string {
    const pieces: string[] = [];
    const isList = Array.isArray(params);
    const entries: [string, unknown][] = isList
      ? (params as unknown[]).map((value) => ['', value])
      : Object.entries(params);
    for (const [field, value] of entries) {
      const name = isList ? `${prefix}[]` : prefix ? `${prefix}[${field}]` : field;
      if (isObjectLike(value)) {
        const nested = Api.serializeQuery(value, name);
        if (nested) pieces.push(nested);
      } else {
        pieces.push(`${name}=${encodeURIComponent(String(value))}`);
      }
    }
    return pieces.join('&');
  }

  static isUpdate(newest: unknown, allow: unknown): boolean {
    if (os === 'web') return false;
    if (!allow) return false;
    const latest = Number(newest);
    return Number.isFinite(latest) && Api.platformVersion() < latest;
  }

  /** Fetches the settings; calls exactly one of the handlers, then stores what the answer brought. */
  static async setApiSettings(
    done: (result: { isUpdate: boolean }) => void,
    failure: (description: string) => void,
  ): Promise<void> {
    Api.disabiled = await Storage.getItem<number>(StorageKeys.disability);
    const answer = await Api.request<SettingsAnswer>(Endpoints.settingsData);
    // Opened without a network after a first start: the app starts with the language and the sign-in it stored,
    // and its screens show the answers they kept, saying that the device is offline.
    if (answer.status !== 'success' && isOffline() && Lang.langData) {
      const account = UserSession.data;
      if (account && account.active_parking) Api.default_tab = 'Times';
      done({ isUpdate: false });
      return;
    }
    // An answer whose every field was lost carries nothing to start with: a failure to try again.
    if (answer.status !== 'success' || !hasContent(answer.data)) {
      failure(
        answer.status === 'success' || !answer.description ? Lang.get('RequestFailed') : answer.description,
      );
      return;
    }
    const data = answer.data as SettingsAnswer;
    // A table or a snapshot whose fields were lost keeps the one held so far.
    const lost = (value: unknown) => typeof value === 'object' && value !== null && !hasContent(value);
    const translations = lost(data.translations) ? Lang.langData : data.translations;
    const account = lost(data.account_data) ? UserSession.data : data.account_data;
    // A malformed field keeps the value held so far rather than breaking the screens that read it.
    const fields = languageFields(data);
    if (fields.country) Api.country = fields.country;
    if (fields.langs) Api.langs = fields.langs;
    if (fields.lang) Api.lang = fields.lang;
    Lang.langData = translations;
    if (fields.lang) Lang.lang = fields.lang.short_code;
    if (account && account.active_parking) Api.default_tab = 'Times';
    else if (typeof data.default_tab === 'string' && data.default_tab) Api.default_tab = data.default_tab;
    const record = { token: UserSession.token, data: account };
    UserSession.apply(record);
    const android = os === 'android';
    // A flag comes as true, 1 or "1" when set: "0" is text, but it says no.
    const allowed = (flag: unknown) => flag === true || flag === 1 || flag === '1';
    done({
      isUpdate: android
        ? Api.isUpdate(data.android_version, allowed(data.android_update_allow))
        : Api.isUpdate(data.ios_version, allowed(data.ios_update_allow)),
    });
    // Kept on the device once in use: storing the table is no part of applying it, so the hold that follows
    // the settings does not wait for it.
    await Lang.setLang({
      lang: data.lang,
      langData: translations,
      langs: data.langs,
      country: data.country,
    });
    // A sign-out meanwhile (a request refused the token) is not undone by storing the record again.
    if (UserSession.token !== record.token) return;
    // The token was sent and the service answers no account for it: it no longer knows the token. This is how a
    // service without our code 401 tells that a sign-in has ended, so the device signs out just the same.
    if (record.token && (data.account_data === null || data.account_data === false)) {
      UserSession.tokenRejected(record.token);
      return;
    }
    await UserSession.setData(record);
  }

  /** Restores the language record and the sign-in record kept on the device. */
  static async setDefaultSettings(done: (record: SignInRecord | false) => void): Promise<void> {
    const stored = await Lang.getLang();
    const fields = isRecord(stored) ? languageFields(stored) : null;
    // A record without a usable language counts as none: the defaults apply.
    if (stored && fields && fields.lang) {
      Api.country = fields.country ?? { ...DEFAULT_COUNTRY };
      Api.lang = fields.lang;
      Api.langs = fields.langs && fields.langs.length > 0 ? fields.langs : [fields.lang];
      Lang.langData = stored.langData;
      Lang.lang = fields.lang.short_code;
    } else {
      Api.country = { ...DEFAULT_COUNTRY };
      Api.langs = [{ ...DEFAULT_LANGUAGE }];
      Api.lang = Api.langs[0];
    }
    const record = await UserSession.getData();
    if (record && typeof record === 'object') {
      UserSession.token = typeof record.token === 'string' ? record.token : '';
      UserSession.data = record.data;
    }
    done(record && typeof record === 'object' ? record : false);
  }

  static async allParks(done: (parks: any[]) => void): Promise<void> {
    // Typed by the contract here: `call` of operations.ts would import this module back.
    const params: RequestOf<'parksAll'> = { data: {} };
    const answer = await Api.request<AnswerOf<'parksAll'>>(Endpoints.parksAll, params);
    if (answer.status === 'success') {
      Api.parks = Array.isArray(answer.data) ? answer.data : [];
      done(Api.parks);
    }
  }
}
