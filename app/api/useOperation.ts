import { useMutation, useQuery, type UseQueryOptions } from '@tanstack/react-query';

import { call, type AnswerOf, type OperationKey, type RequestOf } from './operations';
import { queryClient } from './queryClient';
import type { Envelope } from './types';

/** An answer that is not a success, as a query's failure: its text and code are what the screen shows. */
export class OperationFailure extends Error {
  constructor(readonly envelope: Envelope) {
    super(String(envelope.description ?? ''));
  }

  get error_code(): number {
    return Number(this.envelope.error_code ?? 0) || 0;
  }
}

/**
 * The cache key of an operation asked with `params`. Every query of the app starts with its operation's key (the
 * paged lists too), so a write names the operations it changed and every screen that reads one of them is
 * asked again.
 */
export const operationQueryKey = <K extends OperationKey>(key: K, params: RequestOf<K>) =>
  [key, params] as const;

/** The answer's `data` of one operation, or an `OperationFailure` for a refusal or a lost connection. */
export async function fetchOperation<K extends OperationKey>(
  key: K,
  params: RequestOf<K>,
): Promise<AnswerOf<K>> {
  const answer = await call(key, params);
  if (answer.status !== 'success') throw new OperationFailure(answer);
  return answer.data as AnswerOf<K>;
}

type OperationQueryOptions<K extends OperationKey> = Omit<
  UseQueryOptions<AnswerOf<K>, OperationFailure, AnswerOf<K>, ReturnType<typeof operationQueryKey<K>>>,
  'queryKey' | 'queryFn'
>;

/** One operation's answer held by the query cache under its key and parameters. */
export function useOperation<K extends OperationKey>(
  key: K,
  params: RequestOf<K>,
  options: OperationQueryOptions<K> = {},
) {
  return useQuery(
    { queryKey: operationQueryKey(key, params), queryFn: () => fetchOperation(key, params), ...options },
    queryClient,
  );
}

/** For an operation, the operations whose answers carry its records too (filled by `carriedIn`). */
const carriers = new Map<OperationKey, Set<OperationKey>>();

/**
 * Says that `carrier`'s answer holds records of `sources` as well (a form's answer that lists the driver's cars,
 * say): invalidating any of `sources` then asks `carrier` again too.
 */
export function carriedIn(carrier: OperationKey, sources: readonly OperationKey[]): void {
  for (const source of sources) carriers.set(source, new Set(carriers.get(source)).add(carrier));
}

/** Asks again every query of these operations that a screen shows, and drops the others' answers. */
export function invalidateOperations(keys: readonly OperationKey[]): Promise<void> {
  const all = new Set(keys);
  for (const key of keys) carriers.get(key)?.forEach((carrier) => all.add(carrier));
  return Promise.all([...all].map((key) => queryClient.invalidateQueries({ queryKey: [key] }))).then(
    () => undefined,
  );
}

/**
 * A call that changes something on the service. It resolves to the envelope, as every call does, so the screen
 * shows a refusal's own text; after a success the queries of `invalidates` are asked again, so what changed is
 * current on every screen that shows it, without the call waiting for them. `isPending` is true while one is on
 * its way.
 */
export function useOperationMutation<K extends OperationKey>(
  key: K,
  invalidates: readonly OperationKey[] = [],
) {
  return useMutation(
    {
      mutationKey: [key],
      mutationFn: (params: RequestOf<K>) => call(key, params),
      // The screen has its answer at once; what the write changed is asked again behind it, so a slow or
      // failed reload never holds back a success's own message.
      onSuccess: (answer) => {
        if (answer.status === 'success') void invalidateOperations(invalidates);
      },
    },
    queryClient,
  );
}
