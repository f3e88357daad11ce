import { initialParkingState, parkingReducer, type ParkingState } from './parkingState';
import type { ParkRecord } from './parkTypes';

const park = (id: string): ParkRecord => ({ id, title: `Zone ${id}` });
const withRows = (fields: Partial<ParkingState> = {}): ParkingState => ({
  ...initialParkingState,
  data: [park('1'), park('2')],
  ...fields,
});

describe('parking state', () => {
  it('appends a further page and replaces on a first page', () => {
    const more = parkingReducer(withRows({ moreLoading: true }), { type: 'SUCCESS', data: [park('3')] });
    expect(more.data.map((p) => p.id)).toEqual(['1', '2', '3']);
    expect(more.moreLoading).toBe(false);
    const first = parkingReducer(withRows({ loading: true }), { type: 'SUCCESS', data: [park('9')] });
    expect(first.data.map((p) => p.id)).toEqual(['9']);
  });

  it.each([
    ['a first page empties the list and keeps the end flag', false, true, [], false],
    ['a further page keeps the rows and takes the end flag', true, true, ['1', '2'], true],
    ['a further page that is not the end keeps paging open', true, false, ['1', '2'], false],
  ])('on failure %s', (_name, moreLoading, isListEnd, ids, ended) => {
    const next = parkingReducer(withRows({ moreLoading }), {
      type: 'ERROR',
      description: 'Failed',
      error_code: 1212,
      isListEnd,
    });
    expect(next.data.map((p) => p.id)).toEqual(ids);
    expect(next.isListEnd).toBe(ended);
    expect([next.error, next.moreError, next.error_code]).toEqual(['Failed', 'Failed', 1212]);
  });

  it('starts a new tab from scratch but keeps the bell, the waiting zone, the tick and the position', () => {
    const before = withRows({
      key: 'niz',
      skip: 40,
      isListEnd: true,
      notify: true,
      read: true,
      parking_item: park('5'),
      location_permission: true,
    });
    const next = parkingReducer(before, { type: 'TAB', tab_id: 'favorites' });
    expect(next).toEqual({
      ...initialParkingState,
      tab_id: 'favorites',
      notify: true,
      read: true,
      parking_item: park('5'),
      location_permission: true,
    });
  });

  it('refreshing clears the loading flags and the list end', () => {
    const next = parkingReducer(withRows({ loading: true, moreLoading: true, isListEnd: true }), {
      type: 'REFRESHING',
    });
    expect([next.refreshing, next.loading, next.moreLoading, next.isListEnd]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
