/*
 * Renders a component bound to its own store and counts the renders, checking that
 * useStoreSelector ignores changes to other fields and follows the selected one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, useStoreSelector, type AppState } from './store';

const selectBalance = (state: AppState) => state.balance;

describe('useStoreSelector', () => {
  it('shows the selected value and re-renders only when that value changes', () => {
    const appStore = createStore<AppState>({ balance: 0, times_timer_update: 0 });
    let renders = 0;
    function Balance() {
      renders += 1;
      return <Text testID="balance">{`${useStoreSelector(selectBalance, appStore)} AZN`}</Text>;
    }
    render(<Balance />);
    const before = renders;

    act(() => appStore.setState((s) => ({ ...s, times_timer_update: 'a1b2c3d4' })));
    // Makes a new state object with equal fields: the snapshot is the selected number, 0 both
    // times, so React skips the render.
    act(() => appStore.setState((s) => ({ ...s })));
    expect(renders).toBe(before);

    act(() => appStore.setState((s) => ({ ...s, balance: 12.5 })));
    expect(screen.getByTestId('balance')).toHaveTextContent('12.5 AZN');
    expect(renders).toBe(before + 1);
  });
});
