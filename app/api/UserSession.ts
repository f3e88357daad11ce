import { restartApp } from '../platform/restart';
import { StorageKeys } from './storageKeys';
import { Storage } from './Storage';
import { store } from './store';
import type { AccountSnapshot, SignInRecord } from './types';

/** The sign-in token, the last account snapshot and the switch between the two navigations. */
export class UserSession {
  static token = '';
  static data: AccountSnapshot | false | undefined | null = false;
  static navigateAuth: (signedIn: boolean) => void = () => {};
  static fromReg = false;
  static navInfo = false;

  static async setData(record: SignInRecord): Promise<boolean> {
    try {
      UserSession.data = record.data;
      UserSession.token = record.token;
      const snapshot = record.data;
      // An absent snapshot stops here: the store and the stored record stay as they were.
      if (!snapshot || typeof snapshot !== 'object') return false;
      const balance = (snapshot as AccountSnapshot).balance;
      store.setState((state) => ({ ...state, balance: balance as number }));
      return await Storage.setItem(StorageKeys.data, record);
    } catch {
      return false;
    }
  }

  static getData(): Promise<SignInRecord | false> {
    return Storage.getItem<SignInRecord>(StorageKeys.data);
  }

  static removeData(): Promise<boolean> {
    return Storage.removeItem(StorageKeys.data);
  }

  /** Signs out: the stored record goes, then the sign-in navigation shows. */
  static async logout(): Promise<void> {
    await UserSession.removeData();
    UserSession.navigateAuth(false);
  }

  static restart(): Promise<void> {
    return restartApp();
  }

  /** A stored record counts as signed in with a snapshot and a token longer than 10 characters. */
  static isSignedIn(record: SignInRecord | false): boolean {
    return Boolean(record && record.data && typeof record.token === 'string' && record.token.length > 10);
  }
}
