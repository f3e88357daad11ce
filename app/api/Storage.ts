/*
 * Wraps the platform's key-value store, turning values into JSON text on the way in and back on
 * the way out. Each store call is awaited inside its try, so a rejected promise is caught there
 * too.
 */
import { keyValueStore } from '../platform/keyValueStore';

/** JSON values under text keys. Never raises: every failure reads as false. */
export const Storage = {
  async getItem<T = unknown>(key: string): Promise<T | false> {
    try {
      const text = await keyValueStore.getItem(key);
      if (text === null || text === undefined) return false;
      const value = JSON.parse(text);
      // A stored null or false therefore looks the same as a missing key.
      return value === null ? false : (value as T);
    } catch {
      return false;
    }
  },

  async setItem(key: string, value: unknown): Promise<boolean> {
    try {
      const text = JSON.stringify(value);
      // JSON.stringify gives undefined for undefined or a function; the entry already stored then
      // stays.
      if (text === undefined) return false;
      await keyValueStore.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  },

  async removeItem(key: string): Promise<boolean> {
    try {
      await keyValueStore.removeItem(key);
      return true;
    } catch {
      return false;
    }
  },
};
