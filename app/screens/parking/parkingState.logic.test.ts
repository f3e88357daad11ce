import { initialParkingState, parkingReducer, type ParkingState } from './parkingState';
import type { ParkRecord } from './parkTypes';

const park = (id: string): ParkRecord => ({ id, title: `Zone ${id}` });

describe('parking state', () => {
  it('starts on "nearest" with no text, no position and nothing open over the list', () => {
    expect(initialParkingState).toMatchObject({
      tab_id: 'nearest',
      key: '',
      searched: '',
      location_permission: false,
      locationModal: false,
      statusModalVisible: false,
      verifyModalVisible: false,
    });
  });

  it('starts a new tab from scratch but keeps the bell, the waiting zone, the tick, the filter and the position', () => {
    const before: ParkingState = {
      ...initialParkingState,
      key: 'niz',
      searched: 'niz',
      filter: 1,
      notice: 'AllowAccess',
      waiting: true,
      notify: true,
      read: true,
      parking_item: park('5'),
      location_permission: true,
      statusModalVisible: true,
    };
    const next = parkingReducer(before, { type: 'TAB', tab_id: 'favorites' });
    expect(next).toEqual({
      ...initialParkingState,
      tab_id: 'favorites',
      filter: 1,
      notify: true,
      read: true,
      parking_item: park('5'),
      location_permission: true,
    });
  });

  it('sets only the fields given', () => {
    const next = parkingReducer(initialParkingState, { type: 'SET', fields: { key: 'x', notify: true } });
    expect(next).toEqual({ ...initialParkingState, key: 'x', notify: true });
  });
});
