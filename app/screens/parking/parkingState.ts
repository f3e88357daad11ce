import { defineList, initialListState, listReducer, type ListState, type StateEvent } from '../../api/states';
import { PARK_PAGE_LIMIT } from './earlyPage';
import type { ParkingTabId, ParkRecord } from './parkTypes';

export type ParkingState = ListState<
  ParkRecord,
  {
    location_permission: boolean;
    tab_id: ParkingTabId;
    key: string;
    locationModal: boolean;
    statusModalVisible: boolean;
    verifyModalVisible: boolean;
    notify?: boolean;
    parking_item?: ParkRecord;
    read?: boolean;
  }
>;

/**
 * Twenty zones a page with the tab's own flags; the list ends on the server's end code. The filter lives
 * in `Api.disabiled`, which every request reads, so the state does not copy it. A pull-to-refresh also
 * stops a first load in progress.
 */
export const ParkingInstance = defineList<ParkingState>({
  limit: PARK_PAGE_LIMIT,
  endDistance: 0.01,
  onRequest: 'keeps',
  onRefreshing: 'clears',
  failedPage: 'serverEnd',
  refreshStopsLoading: true,
  initial: () => ({
    tab_id: 'nearest',
    key: '',
    location_permission: false,
    locationModal: false,
    statusModalVisible: false,
    verifyModalVisible: false,
  }),
});

export const initialParkingState = initialListState(ParkingInstance);

/** The shared list events, and the tab's own: a new tab, and fields to set. */
export type ParkingEvent =
  { type: 'TAB'; tab_id: ParkingTabId } | { type: 'SET'; fields: Partial<ParkingState> } | StateEvent;

const shared = listReducer(ParkingInstance);

const isTab = (event: ParkingEvent): event is { type: 'TAB'; tab_id: ParkingTabId } => event.type === 'TAB';
const isSet = (event: ParkingEvent): event is { type: 'SET'; fields: Partial<ParkingState> } =>
  event.type === 'SET';

export function parkingReducer(state: ParkingState, event: ParkingEvent): ParkingState {
  if (isTab(event)) {
    // A new tab starts from scratch; the bell and the fine notice keep theirs. The position flag is
    // raised once per process: cleared here, the next fix would raise it again and reload the list.
    return {
      ...initialParkingState,
      location_permission: state.location_permission,
      tab_id: event.tab_id,
      notify: state.notify,
      parking_item: state.parking_item,
      read: state.read,
    };
  }
  return shared(state, isSet(event) ? event.fields : event);
}
