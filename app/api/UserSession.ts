import { restartApp } from '../platform/restart';
import { secretStore } from '../platform/secureStore';
import { StorageKeys } from './storageKeys';
import { Lang } from './Lang';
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
  /** Why the last sign-out happened, for the sign-in screens to show once; null when there is nothing to say. */
  static signOutNotice: string | null = null;
  /** Run as sign-out begins, while the token still stands (the device unregisters, reminders go). */
  static signOutHooks: (() => void)[] = [];

  /**
   * Takes the record into use in memory (token, snapshot, the balance on screen); answers whether it has a
   * snapshot. An absent snapshot leaves the store as it was.
   */
  static apply(record: SignInRecord): boolean {
    UserSession.data = record.data;
    UserSession.token = record.token;
    const snapshot = record.data;
    if (!snapshot || typeof snapshot !== 'object') return false;
    const balance = (snapshot as AccountSnapshot).balance;
    store.setState((state) => ({ ...state, balance: balance as number }));
    return true;
  }

  static async setData(record: SignInRecord): Promise<boolean> {
    try {
      // An absent snapshot stops here: the store and the stored record stay as they were.
      if (!UserSession.apply(record)) return false;
      if (!secretStore) return await Storage.setItem(StorageKeys.data, record);
      // On a phone the token goes to the secure store; the plain record keeps only the snapshot.
      await secretStore.setItem(StorageKeys.token, record.token);
      return await Storage.setItem(StorageKeys.data, { ...record, token: '' });
    } catch {
      return false;
    }
  }

  /** The stored sign-in record, with the token from the secure store where the phone has one. */
  static async getData(): Promise<SignInRecord | false> {
    const record = await Storage.getItem<SignInRecord>(StorageKeys.data);
    if (!secretStore || !record || typeof record !== 'object') return record;
    try {
      const plain = typeof record.token === 'string' ? record.token : '';
      if (plain !== '') {
        // A record from before the secure store: its token moves there once.
        await secretStore.setItem(StorageKeys.token, plain);
        await Storage.setItem(StorageKeys.data, { ...record, token: '' });
        return record;
      }
      return { ...record, token: (await secretStore.getItem(StorageKeys.token)) ?? '' };
    } catch {
      // An unreadable secure store reads as no token: the driver signs in again.
      return { ...record, token: typeof record.token === 'string' ? record.token : '' };
    }
  }

  static async removeData(): Promise<boolean> {
    let removed = await Storage.removeItem(StorageKeys.data);
    if (secretStore) {
      try {
        await secretStore.removeItem(StorageKeys.token);
      } catch {
        removed = false;
      }
    }
    return removed;
  }

  /**
   * Ends the sign-in on this device whatever the service said: the token and snapshot in memory, the balance
   * shown, the stored record and the answers kept with it, then the sign-in navigation. `notice` is shown there
   * once.
   */
  static async logout(notice?: string): Promise<void> {
    // Hooks run while the token still stands (the device unregisters with it, reminders go).
    for (const hook of UserSession.signOutHooks) {
      try {
        hook();
      } catch {
        // One hook's failure does not keep the driver signed in.
      }
    }
    UserSession.token = '';
    UserSession.data = false;
    UserSession.fromReg = false;
    UserSession.navInfo = false;
    UserSession.signOutNotice = notice ? notice : null;
    store.setState((state) => ({ ...state, balance: 0 }));
    await UserSession.removeData();
    // The answers kept for opening without a network were the signed-in driver's.
    await Storage.removeItem(StorageKeys.queryCache);
    UserSession.navigateAuth(false);
  }

  /**
   * The service no longer knows `token`. Signs out once: answers that come later with the same token find it
   * gone already, and answers for an earlier sign-in change nothing.
   */
  static tokenRejected(token: unknown): void {
    if (typeof token !== 'string' || token === '' || token !== UserSession.token) return;
    void UserSession.logout(Lang.get('SessionEnded'));
  }

  /** The notice of the last sign-out, handed out once. */
  static takeSignOutNotice(): string | null {
    const notice = UserSession.signOutNotice;
    UserSession.signOutNotice = null;
    return notice;
  }

  static restart(): Promise<void> {
    return restartApp();
  }

  /** A stored record counts as signed in with a snapshot and a token longer than 10 characters. */
  static isSignedIn(record: SignInRecord | false): boolean {
    return Boolean(record && record.data && typeof record.token === 'string' && record.token.length > 10);
  }
}
