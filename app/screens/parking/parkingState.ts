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

export type ParkingEvent =
  /** Another tab: it starts from scratch. */
  | { type: 'tabChosen'; tab: ParkingTabId }
  | { type: 'searchTyped'; key: string }
  /** Typing paused (or the list could not be asked for yet): the list is asked with the text. */
  | { type: 'searchAsked'; key: string }
  | { type: 'filterChosen'; filter: 0 | 1 }
  /** The first fix of the process. */
  | { type: 'positionFound' }
  /** The first position request failed: the prompt asks for the access. */
  | { type: 'positionRefused' }
  /** The access given: the "nearest" list waits for the fix. */
  | { type: 'positionGiven' }
  /** The prompt closed while the position may still come (iOS asks in its own time). */
  | { type: 'positionAwaited'; notice: string }
  /** The prompt closed without an access: the "nearest" list says why it is empty. */
  | { type: 'positionDenied'; notice: string }
  | { type: 'promptClosed' }
  | { type: 'unreadChecked'; notify: boolean }
  | { type: 'inactiveAlert'; visible: boolean }
  /** A zone tapped before the fine notice was accepted for good. */
  | { type: 'fineNoticeOpened'; park: ParkRecord }
  | { type: 'fineNoticeTicked' }
  | { type: 'fineNoticeClosed' };

export function parkingReducer(state: ParkingState, event: ParkingEvent): ParkingState {
  switch (event.type) {
    case 'tabChosen':
      // A new tab starts from scratch; the bell, the fine notice and the filter keep theirs. The position flag is
      // raised once per process: cleared here, the next fix would raise it again and reload the list.
      return {
        ...initialParkingState,
        location_permission: state.location_permission,
        filter: state.filter,
        tab_id: event.tab,
        notify: state.notify,
        parking_item: state.parking_item,
        read: state.read,
      };
    case 'searchTyped':
      return { ...state, key: event.key };
    case 'searchAsked':
      return { ...state, searched: event.key };
    case 'filterChosen':
      return { ...state, filter: event.filter };
    case 'positionFound':
      return state.location_permission ? state : { ...state, location_permission: true };
    case 'positionRefused':
      return { ...state, locationModal: true };
    case 'positionGiven':
      return { ...state, notice: '', waiting: true, locationModal: false };
    case 'positionAwaited':
      return { ...state, locationModal: false, notice: event.notice };
    case 'positionDenied':
      return { ...state, locationModal: false, waiting: false, notice: event.notice };
    case 'promptClosed':
      return { ...state, locationModal: false };
    case 'unreadChecked':
      return { ...state, notify: event.notify };
    case 'inactiveAlert':
      return { ...state, statusModalVisible: event.visible };
    case 'fineNoticeOpened':
      return { ...state, parking_item: event.park, verifyModalVisible: true };
    case 'fineNoticeTicked':
      return { ...state, read: !state.read };
    case 'fineNoticeClosed':
      return { ...state, verifyModalVisible: false };
  }
}
