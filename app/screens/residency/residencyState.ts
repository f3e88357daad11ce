/** The residency screens' lists: the driver's applications, and the zones a permit makes free. */
import type { ParkListItem } from '../../components/ParkList';
import { defineList, type ListState } from '../../api/states';
import type { ResidencyRecord } from './residencyTypes';

/** The list and the current application beside it (`false` when there is none). */
export type ResidencyListState = ListState<ResidencyRecord, { request?: ResidencyRecord | false | null }>;

/** Pages of 20; a failed further page ends the list. */
const LIST_RULES = {
  limit: 20,
  endDistance: 0.5,
  onRequest: 'clears',
  onRefreshing: 'keeps',
  failedPage: 'anyFailure',
} as const;

/** The residency list, the current application beside it. */
export const ResidencyListInstance = defineList<ResidencyListState>(LIST_RULES);
/** The permit's free zones: the same list rules. */
export const ResidencyInfoInstance = defineList<ListState<ParkListItem>>(LIST_RULES);

/**
 * "Request" is offered once the first page has loaded and no application is current: a failed load or reload
 * never invites a second application, while a failed further page leaves the first page's word standing.
 */
export function offersRequest(state: ResidencyListState): boolean {
  if (state.loading || state.refreshing) return false;
  const loaded = state.error === '' || (state.isListEnd && !state.stale);
  return loaded && state.request === false;
}
