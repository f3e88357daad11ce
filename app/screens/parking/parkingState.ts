import { PARK_PAGE_LIMIT } from '../../api/earlyPage';
import { defineList, type ListState } from '../../api/states';
import type { ParkingTabId, ParkRecord } from './parkTypes';

/**
 * Twenty zones a page; the list ends on the server's end code, and a pull-to-refresh also stops a first load in
 * progress.
 */
export const ParkingInstance = defineList<ListState<ParkRecord>>({
  limit: PARK_PAGE_LIMIT,
  endDistance: 0.01,
  onRequest: 'keeps',
  onRefreshing: 'clears',
  failedPage: 'serverEnd',
  refreshStopsLoading: true,
});

/**
 * What the Parking tab holds beside its list: the tab, the text typed and the text the list was asked with,
 * the position's progress, and what is open over the list. The filter lives in `Api.disabiled`, which every
 * request reads; `filter` is the value the list was asked with.
 */
export type ParkingState = {
  tab_id: ParkingTabId;
  key: string;
  /** The text the list is asked with: the typed one once typing pauses. */
  searched: string;
  filter: 0 | 1;
  /** A position has been found in this process: the "nearest" list can be asked for. */
  location_permission: boolean;
  /** The "nearest" list waits for a position. */
  waiting: boolean;
  /** Why the "nearest" list has nothing to ask with ("" while it is only waiting). */
  notice: string;
  locationModal: boolean;
  statusModalVisible: boolean;
  verifyModalVisible: boolean;
  notify?: boolean;
  parking_item?: ParkRecord;
  read?: boolean;
};

export const initialParkingState: ParkingState = {
  tab_id: 'nearest',
  key: '',
  searched: '',
  filter: 0,
  location_permission: false,
  waiting: false,
  notice: '',
  locationModal: false,
  statusModalVisible: false,
  verifyModalVisible: false,
};

/** A new tab, and fields to set. */
export type ParkingEvent =
  { type: 'TAB'; tab_id: ParkingTabId } | { type: 'SET'; fields: Partial<ParkingState> };

export function parkingReducer(state: ParkingState, event: ParkingEvent): ParkingState {
  if (event.type === 'TAB') {
    // A new tab starts from scratch; the bell, the fine notice and the filter keep theirs. The position flag is
    // raised once per process: cleared here, the next fix would raise it again and reload the list.
    return {
      ...initialParkingState,
      location_permission: state.location_permission,
      filter: state.filter,
      tab_id: event.tab_id,
      notify: state.notify,
      parking_item: state.parking_item,
      read: state.read,
    };
  }
  return { ...state, ...event.fields };
}
