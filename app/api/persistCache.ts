import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  hashKey,
  type DehydratedState,
  type Query,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

import { keyValueStore } from '../platform/keyValueStore';
import type { OperationKey } from './operations';
import { queryClient } from './queryClient';
import { StorageKeys } from './storageKeys';
import { keptListKey } from './usePagedList';
import { UserSession } from './UserSession';

type Fields = Record<string, unknown>;

/**
 * The answers kept on the device, so that the app opened without a network still shows what matters to a
 * driver: the account, the running sessions and the history's last page, the cars, the cards and the favourite
 * zones. By operation; where an operation lists more than one kind of record, which of its questions.
 */
const KEPT: Partial<Record<OperationKey, (fields: Fields) => boolean>> = {
  accountMyInfo: () => true,
  bookingList: () => true,
  paymentsTransactions: () => true,
  carsList: () => true,
  paymentMethodsList: () => true,
  parksList: (fields) => fields.type === 'favorites',
};

/** How long kept answers are worth showing: a week without opening the app drops them. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/** The fields a question was asked with: a list's extras, or an operation's `data`. */
function fieldsOf(key: QueryKey): Fields {
  const params = key[1];
  if (!params || typeof params !== 'object') return {};
  const data = (params as { data?: unknown }).data;
  return (data && typeof data === 'object' ? data : params) as Fields;
}

/**
 * Whether a query's answer is kept: one of the kept questions, with something to show, and holding the sign-in
 * token nowhere (the token stays where the sign-in record keeps it, and nowhere else).
 */
export function isKept(query: Pick<Query, 'queryKey' | 'state'>, token: string = UserSession.token): boolean {
  const [operation] = query.queryKey;
  const kept = typeof operation === 'string' ? KEPT[operation as OperationKey] : undefined;
  if (!kept || query.state.data === undefined || !kept(fieldsOf(query.queryKey))) return false;
  // Of the paged lists, those that say they are kept: only they look for their pages when the app opens.
  if (query.queryKey[2] === 'list' && keptName(query.queryKey) === null) return false;
  return token === '' || !JSON.stringify([query.queryKey, query.state.data]).includes(token);
}

/** The name of a paged list kept on the device: its key is operation, fields, 'list', its number, its round, name. */
const keptName = (key: QueryKey) => (key[2] === 'list' && typeof key[5] === 'string' ? key[5] : null);

/**
 * The cache as it is stored: a kept list goes under its name, whatever list on the screen held it and whatever
 * restarts it went through, its newest answer winning; an answer whose reload failed is stored as the answer it
 * shows.
 */
export function asStored(state: DehydratedState): DehydratedState {
  const byHash = new Map<string, DehydratedState['queries'][number]>();
  for (const query of state.queries) {
    const [operation, extras] = query.queryKey;
    const name = keptName(query.queryKey);
    const queryKey = name === null ? query.queryKey : keptListKey(operation as OperationKey, extras, name);
    const queryHash = hashKey(queryKey);
    const stored = {
      ...query,
      queryKey,
      queryHash,
      state: { ...query.state, status: 'success' as const, error: null, fetchStatus: 'idle' as const },
    };
    const held = byHash.get(queryHash);
    if (!held || held.state.dataUpdatedAt <= stored.state.dataUpdatedAt) byHash.set(queryHash, stored);
  }
  return { mutations: [], queries: [...byHash.values()] };
}

const persister = createAsyncStoragePersister({
  storage: keyValueStore,
  key: StorageKeys.queryCache,
  serialize: (client) => JSON.stringify({ ...client, clientState: asStored(client.clientState) }),
});

/**
 * Gives the lists already on the screen as the kept answers come back the pages kept under their names (a list
 * that opens later takes them as it opens).
 */
export function seedKeptLists(client: QueryClient = queryClient): void {
  const cache = client.getQueryCache();
  for (const kept of cache.findAll({ predicate: (query) => query.queryKey[2] === 'kept' })) {
    const [operation, extras, , name] = kept.queryKey;
    const fields = hashKey([extras]);
    for (const live of cache.findAll({ queryKey: [operation] })) {
      if (keptName(live.queryKey) !== name || hashKey([live.queryKey[1]]) !== fields) continue;
      if (live.state.data !== undefined) continue;
      client.setQueryData(live.queryKey, kept.state.data, { updatedAt: kept.state.dataUpdatedAt });
    }
  }
}

/** How the query cache is kept on the device and restored as the navigation starts. */
export const keptAnswers: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister,
  maxAge: KEPT_FOR_MS,
  // A change to what is kept, or to the shape of a kept answer, starts from an empty store.
  buster: '1',
  dehydrateOptions: { shouldDehydrateQuery: (query) => isKept(query), shouldDehydrateMutation: () => false },
  // What comes back stays in memory as long as it is worth keeping, so a list not opened since the start is
  // still in the store the next time the cache is written.
  hydrateOptions: { defaultOptions: { queries: { gcTime: KEPT_FOR_MS } } },
};

// Signing out forgets every answer in memory (the stored copy goes with the sign-in record).
UserSession.signOutHooks.push(() => queryClient.clear());
