import { setPageLanguage } from '../platform/pageLanguage';
import { StorageKeys } from './storageKeys';
import { DefaultTranslations } from './DefaultTranslations';
import { Storage } from './Storage';
import type { StoredLanguage } from './types';

/** The current language and its translation table; answers every text lookup. */
export class Lang {
  private static current = 'az';
  static langData: Record<string, unknown> | null | undefined = undefined;
  static joinedLang: Readonly<Record<string, string>> = DefaultTranslations;

  /** The language's short code (az, en, ru); the page's language follows it on the web. */
  static get lang(): string {
    return Lang.current;
  }

  static set lang(code: string) {
    Lang.current = code;
    setPageLanguage(code);
  }

  /** Server table first, the built-in dictionary second, the key itself last. */
  static get(key: string): string {
    const table = Lang.langData;
    if (table && typeof table === 'object') {
      const text = table[key];
      if (typeof text === 'string') return text;
    }
    const builtIn = Lang.joinedLang[key];
    if (typeof builtIn === 'string' && builtIn.length > 0) return builtIn;
    return key;
  }

  static setLang(record: StoredLanguage): Promise<boolean> {
    return Storage.setItem(StorageKeys.lang, record);
  }

  static getLang(): Promise<StoredLanguage | false> {
    return Storage.getItem<StoredLanguage>(StorageKeys.lang);
  }
}
