import * as SecureStore from 'expo-secure-store';

/** A store of small secrets: the Keychain on iOS, the Keystore-backed store on Android. */
export type SecretStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

/** The phone's secure store; the sign-in token lives here rather than in plain storage. */
export const secretStore: SecretStore | null = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
