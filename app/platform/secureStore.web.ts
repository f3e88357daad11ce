import type { SecretStore } from './secureStore';

export type { SecretStore } from './secureStore';

/** A browser has no secure store of its own: the sign-in token stays in the sign-in record. */
export const secretStore: SecretStore | null = null;
