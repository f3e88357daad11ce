import { act, renderHook } from '@testing-library/react-native';

import { Constants } from './Constants';
import { useListState, useMounted, useRequestState } from './states';

describe('state hooks', () => {
  it('useListState keeps one record that changes only through events', () => {
    const { result } = renderHook(() => useListState('Cars', { number: 'AB' }));
    expect(result.current[0]).toMatchObject({ limit: 20, number: 'AB', loading: false });
    act(() => result.current[1]({ type: Constants.request }));
    act(() => result.current[1]({ type: Constants.success, data: [{ id: 1 }] }));
    expect(result.current[0]).toMatchObject({ loading: false, data: [{ id: 1 }], number: 'AB' });
  });

  it('useRequestState starts from the instance', () => {
    const { result } = renderHook(() => useRequestState('Login'));
    act(() => result.current[1]({ type: Constants.error, description: 'No' }));
    expect(result.current[0]).toMatchObject({ status: 'error', error: 'No', dialogVisible: true });
  });

  it('useMounted answers false once the screen has closed, through the same function', () => {
    const { result, rerender, unmount } = renderHook(() => useMounted());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    expect(first()).toBe(true);
    unmount();
    expect(first()).toBe(false);
  });
});
