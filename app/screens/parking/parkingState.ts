import {
  initialListState,
  ListInstances,
  listReducer,
  type ListInstance,
  type ListState,
} from '../../api/states';
import type { ParkingTabId } from './parkApi';
import type { ParkRecord } from './parkTypes';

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
 * The shared Parking list with the tab's own flags. The filter lives in `Api.disabiled`, which every
 * request reads, so the state does not copy it. A pull-to-refresh also stops a first load in progress.
 */
export const ParkingList: ListInstance = {
  ...ListInstances.Parking,
  refreshStopsLoading: true,
  initial: () => ({
    tab_id: 'nearest',
    key: '',
    location_permission: false,
    locationModal: false,
    statusModalVisible: false,
    verifyModalVisible: false,
  }),
};

export const initialParkingState = initialListState<ParkRecord>(ParkingList) as ParkingState;

export type ParkingEvent =
  | { type: 'REQUEST' }
  | { type: 'REFRESHING' }
  | { type: 'MORE_REQUEST' }
  | { type: 'SUCCESS'; data: ParkRecord[] }
  | { type: 'ERROR'; description: string; error_code: number; isListEnd: boolean }
  | { type: 'TAB'; tab_id: ParkingTabId }
  | { type: 'SET'; fields: Partial<ParkingState> };

const shared = listReducer<ParkingState>(ParkingList);

export function parkingReducer(state: ParkingState, event: ParkingEvent): ParkingState {
  switch (event.type) {
    case 'TAB':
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
    case 'SET':
      return shared(state, event.fields);
    default:
      return shared(state, event);
  }
}
