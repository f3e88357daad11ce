/*
 * Checks the stored copy of the query cache in the order an answer passes through it: which
 * queries are chosen, how a paged list is rewritten under its name, how stored pages reach lists
 * already open, and how long restored answers stay in memory. Keys built by `list` imitate those
 * of lists on the screen, while `keptListKey` gives the key a list is stored under. The last test
 * goes through the device store itself, under `query_cache`, and removes its entry afterwards.
 */
import { hashKey, QueryClient, type DehydratedState, type QueryKey } from '@tanstack/react-query';

import { persistQueryClientRestore } from '@tanstack/react-query-persist-client';

import { keyValueStore } from '../platform/keyValueStore';
import { asStored, isKept, keptAnswers, seedKeptLists } from './persistCache';
import { keptListKey } from './usePagedList';

/**
 * Passed to `isKept` by hand, so the outcome does not depend on who is signed in. The check is a
 * plain text search through the JSON of key and data, so the token counts wherever it stands.
 */
const TOKEN = 'token-of-the-driver-1234';
/** A query with its answer (`null`: none yet). */
const answered = (queryKey: QueryKey, data: unknown = { rows: [] }) =>
  ({ queryKey, state: { data: data ?? undefined } }) as Parameters<typeof isKept>[0];
/** A paged list's key: operation, fields, 'list', the list's number, its round, and its name when it is kept. */
const list = (operation: string, extras: object, round = 0, number = 3, name: string | null = 'kept') => [
  operation,
  extras,
  'list',
  number,
  round,
  ...(name === null ? [] : [name]),
];

describe('answers kept on the device', () => {
  // Each refused row breaks one condition: the nearest zones fail the `favorites` test on `type`,
  // the unnamed list has no sixth key member, the help article has no entry in `KEPT`, `null` is
  // turned into undefined data by `answered`, and the last two carry the token, once in the answer
  // and once in the key.
  it.each([
    ['the account', answered(['accountMyInfo', {}]), true],
    ['the running sessions', answered(list('bookingList', { type: 'ongoing', id: '' })), true],
    ['the history of payments', answered(list('paymentsTransactions', { days: 30 })), true],
    ['the cars', answered(list('carsList', { key: '' })), true],
    ['the cards', answered(list('paymentMethodsList', {})), true],
    ['the favourite zones', answered(list('parksList', { type: 'favorites', key: '' })), true],
    ['the nearest zones', answered(list('parksList', { type: 'nearest', key: '' })), false],
    ['a list that is not kept', answered(list('carsList', { key: '' }, 0, 3, null)), false],
    ['a help article', answered(['dataHelpInfo', { data: { id: 1 } }]), false],
    ['a question not answered yet', answered(['accountMyInfo', {}], null), false],
    ['an answer that holds the token', answered(['accountMyInfo', {}], { token: TOKEN }), false],
    ['a question asked with the token', answered(list('carsList', { key: TOKEN })), false],
  ])('%s: %p', (_name, query, kept) => {
    expect(isKept(query, TOKEN)).toBe(kept);
  });

  it('store a kept list under its name, newest answer first, a failed reload as the answer it shows', () => {
    const pages = (id: number) => ({ pages: [{ rows: [{ id }], fields: {}, end: false }], pageParams: [0] });
    const query = (
      number: number,
      round: number,
      id: number,
      updatedAt: number,
      status: 'success' | 'error',
    ) => {
      // Number and round differ between the two queries, so they are two entries in memory.
      // Operation, fields and name agree, so under `keptListKey` they fall together.
      const queryKey = list('bookingList', { type: 'ongoing' }, round, number, 'times');
      return {
        queryKey,
        queryHash: hashKey(queryKey),
        state: {
          data: pages(id),
          dataUpdatedAt: updatedAt,
          status,
          error: status === 'error' ? { description: 'no connection' } : null,
          fetchStatus: 'fetching',
        },
      };
    };
    // The newer answer stands first on purpose. When the older one follows, 200 <= 100 is false
    // and id 7 stays; a rule of "the last one wins" would store id 5.
    const cache = {
      mutations: [],
      queries: [query(4, 2, 7, 200, 'error'), query(1, 1, 5, 100, 'success')],
    } as unknown as DehydratedState;

    const stored = asStored(cache);

    expect(stored.queries).toHaveLength(1);
    const [only] = stored.queries;
    expect(only.queryKey).toEqual(keptListKey('bookingList', { type: 'ongoing' }, 'times'));
    // The hash has to follow the new key, because the query cache finds its entries by hash and
    // not by key.
    expect(only.queryHash).toBe(hashKey(only.queryKey));
    // The failed reload and the fetch under way belong to the moment of saving. Stored as they
    // were, they would come back as an error and a load that nobody is running.
    expect(only.state).toMatchObject({ data: pages(7), status: 'success', error: null, fetchStatus: 'idle' });
  });

  it('come back into the kept lists already open with nothing to show, and only those of the same fields', () => {
    const client = new QueryClient();
    const kept = { pages: [{ rows: [{ id: 1 }], fields: {}, end: false }], pageParams: [0] };
    const fresh = { pages: [{ rows: [{ id: 2 }], fields: {}, end: false }], pageParams: [0] };
    // The time 50 is set by hand so that it can be recognised later; without it the cache would
    // stamp the current time.
    client.setQueryData(keptListKey('bookingList', { type: 'ongoing' }, 'times'), kept, { updatedAt: 50 });
    const open = list('bookingList', { type: 'ongoing' }, 0, 8, 'times');
    const answered = list('bookingList', { type: 'ongoing' }, 0, 9, 'times');
    const other = list('bookingList', { type: 'expired' }, 0, 10, 'times');
    const unnamed = list('bookingList', { type: 'ongoing' }, 0, 11, null);
    // `build` enters a query without data and without a load, which is the state of a list that
    // has opened and not been answered yet. Setting `fresh` below then gives one list an answer
    // before the seeding.
    for (const key of [open, other, unnamed]) client.getQueryCache().build(client, { queryKey: key });
    client.setQueryData(answered, fresh);

    seedKeptLists(client);

    expect(client.getQueryData(open)).toEqual(kept);
    // The pages keep the time they were first loaded, so an old answer does not pass for a new one
    // after seeding.
    expect(client.getQueryState(open)?.dataUpdatedAt).toBe(50);
    expect(client.getQueryData(answered)).toEqual(fresh);
    // `other` has the right name but other fields, and `unnamed` the right fields but no name;
    // both have to match.
    expect(client.getQueryData(other)).toBeUndefined();
    expect(client.getQueryData(unnamed)).toBeUndefined();
  });

  it('stay in memory after the start until they are written again, a list not opened meanwhile too', async () => {
    // Has to come before the restore: the removal timer of an unused query starts when the query
    // is built, and only a timer started under the fake clock moves with `advanceTimersByTime`.
    jest.useFakeTimers();
    try {
      const cars = keptListKey('carsList', { key: '' }, 'cars');
      const data = { pages: [{ rows: [{ id: 3 }], fields: {}, end: false }], pageParams: [0] };
      // The buster has to equal that of `keptAnswers` and the timestamp lie within `maxAge`, or
      // the restore discards the whole record and the client stays empty.
      const stored = {
        buster: keptAnswers.buster,
        timestamp: Date.now(),
        clientState: {
          mutations: [],
          queries: [
            {
              queryKey: cars,
              queryHash: hashKey(cars),
              state: { data, dataUpdatedAt: Date.now(), status: 'success' },
            },
          ],
        },
      };
      await keyValueStore.setItem('query_cache', JSON.stringify(stored));
      const client = new QueryClient();
      await persistQueryClientRestore({ queryClient: client, ...keptAnswers });
      expect(client.getQueryData(cars)).toEqual(data);

      // Longer than an unused answer stays by default.
      jest.advanceTimersByTime(10 * 60 * 1000);
      // No observer holds this query, so the default of 5 minutes would have removed it after 10.
      // The week from `hydrateOptions` keeps it.
      expect(client.getQueryData(cars)).toEqual(data);
      client.clear();
    } finally {
      // In `finally`, so that a failed expectation leaves neither the fake clock nor the stored
      // entry to other tests.
      jest.useRealTimers();
      await keyValueStore.removeItem('query_cache');
    }
  });
});
