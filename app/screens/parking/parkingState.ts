import type { ParkingTabId } from './parkApi';
import type { ParkRecord } from './parkTypes';

export type ParkingState = {
  loading: boolean;
  moreLoading: boolean;
  error: string;
  error_code: number;
  moreError: string;
  location_permission: boolean;
  refreshing: boolean;
  isListEnd: boolean;
  skip: number;
  limit: number;
  data: ParkRecord[];
  tab_id: ParkingTabId;
  key: string;
  locationModal: boolean;
  statusModalVisible: boolean;
  verifyModalVisible: boolean;
  notify?: boolean;
  parking_item?: ParkRecord;
  read?: boolean;
};

export const initialParkingState: ParkingState = {
  loading: false,
  moreLoading: false,
  error: '',
  error_code: 0,
  moreError: '',
  location_permission: false,
  refreshing: false,
  isListEnd: false,
  skip: 0,
  limit: 20,
  data: [],
  tab_id: 'nearest',
  key: '',
  locationModal: false,
  statusModalVisible: false,
  verifyModalVisible: false,
};

export type ParkingEvent =
  | { type: 'REQUEST' }
  | { type: 'REFRESHING' }
  | { type: 'MORE_REQUEST' }
  | { type: 'SUCCESS'; data: ParkRecord[] }
  | { type: 'ERROR'; description: string; error_code: number; isListEnd: boolean }
  | { type: 'TAB'; tab_id: ParkingTabId }
  | { type: 'SET'; fields: Partial<ParkingState> };

export function parkingReducer(state: ParkingState, event: ParkingEvent): ParkingState {
  switch (event.type) {
    case 'REQUEST':
      return { ...state, loading: true, error: '' };
    case 'REFRESHING':
      return { ...state, refreshing: true, loading: false, moreLoading: false, isListEnd: false };
    case 'MORE_REQUEST':
      return { ...state, moreLoading: true, moreError: '' };
    case 'SUCCESS':
      return {
        ...state,
        loading: false,
        moreLoading: false,
        refreshing: false,
        error: '',
        data: state.moreLoading ? [...state.data, ...event.data] : event.data,
      };
    case 'ERROR':
      return {
        ...state,
        loading: false,
        moreLoading: false,
        refreshing: false,
        data: state.moreLoading ? state.data : [],
        error: event.description,
        moreError: event.description,
        error_code: event.error_code,
        isListEnd: state.moreLoading ? event.isListEnd : state.isListEnd,
      };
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
      return { ...state, ...event.fields };
    default:
      return state;
  }
}
