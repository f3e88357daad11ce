/*
 * Mounts the list state hook without a screen and sends it a request and then a success, checking
 * the record after each stage.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Constants } from './Constants';
import { CarsInstance } from '../screens/account/carsState';
import { useListState } from './states';

describe('state hooks', () => {
  it('useListState keeps one record that changes only through events', () => {
    // The override is spread over the instance's initial fields, while 20 is the instance's own
    // limit.
    const { result } = renderHook(() => useListState(CarsInstance, { number: 'AB' }));
    expect(result.current[0]).toMatchObject({ limit: 20, number: 'AB', loading: false });
    act(() => result.current[1]({ type: Constants.request }));
    act(() => result.current[1]({ type: Constants.success, data: [{ id: 1 }] }));
    expect(result.current[0]).toMatchObject({ loading: false, data: [{ id: 1 }], number: 'AB' });
  });
});
