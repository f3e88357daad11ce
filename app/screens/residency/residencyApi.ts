import type { RequestOf } from '../../api/operations';
import { queryClient } from '../../api/queryClient';
import { findListed } from '../../api/states';
import type { Envelope } from '../../api/types';
import { fetchOperation, operationQueryKey } from '../../api/useOperation';
import type { PageQuery } from '../../api/usePagedList';
import type { ResidencyRecord } from './residencyTypes';

export const residencyListRows = (answer: Envelope) =>
  answer.data && typeof answer.data === 'object' && Array.isArray(answer.data.list) ? answer.data.list : [];

/** The current application of a list answer: a record, or false when there is none. */
export const residencyListFields = (answer: Envelope) => {
  const request = answer.data && typeof answer.data === 'object' ? answer.data.request : undefined;
  return answer.status === 'success'
    ? { request: request && typeof request === 'object' && request.status ? request : false }
    : {};
};

/** The history of the driver's applications in the list's pages, with the current one beside them. */
export const residencyListQuery = (): PageQuery<'residencyList'> => ({
  operation: 'residencyList',
  extras: {},
  rows: residencyListRows,
  fields: residencyListFields,
});

/** What changes when an application is sent or cancelled. */
export const RESIDENCY_WRITES = ['residencyList'] as const;

/** One of the driver's applications by its id, the current one or one of the history (see `findListed`). */
export async function findPermit(id: string) {
  return findListed<ResidencyRecord>({
    operation: 'residencyList',
    id,
    rows: residencyListRows,
    extra: (answer) => residencyListFields(answer).request,
  });
}

/** The driver's cars the wizard offers, newest first. */
export const WIZARD_CARS: RequestOf<'carsMinlist'> = {
  data: { sort: 'created_at', sort_type: 'desc', skip: 0, limit: 50 },
};

/**
 * The register's record of a citizen by FIN code and plate, asked afresh each time; a refusal comes back as an
 * `OperationFailure` with the service's text.
 */
export function checkApplicant(pin: string, number: string) {
  const params: RequestOf<'residencyAddCheckOne'> = { data: { pin, number } };
  return queryClient.fetchQuery({
    queryKey: operationQueryKey('residencyAddCheckOne', params),
    queryFn: () => fetchOperation('residencyAddCheckOne', params),
    staleTime: 0,
    gcTime: 0,
  });
}

/** The zones a permit makes free, nearest first when the position is known. */
export const freeZonesQuery = (geometry: unknown): PageQuery<'parksList'> => ({
  operation: 'parksList',
  extras: { type: 'nearest', from: 'residency', origin: geometry ? JSON.stringify(geometry) : 'false' },
});
