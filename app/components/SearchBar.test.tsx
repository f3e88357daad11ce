/*
 * Renders the search bar with fixed props and checks when its clear mark appears, how large its
 * press target is, and what the return key does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SearchBar } from './SearchBar';

describe('SearchBar', () => {
  it.each([
    { value: 'Niz', focused: true, clear: true },
    { value: 'Niz', focused: false, clear: false },
    { value: '', focused: true, clear: false },
  ])('with "$value" and focus $focused the clear mark shows: $clear', ({ value, focused, clear }) => {
    const onClear = jest.fn();
    render(<SearchBar value={value} onClear={onClear} testID="map.search" />);
    // Focus lives in the bar's own state, so the event has to fire before the mark is looked up.
    if (focused) fireEvent(screen.getByTestId('map.search'), 'focus');
    const mark = screen.queryByTestId('map.search.clear');
    expect(mark != null).toBe(clear);
    // The presence check above already failed if an expected mark was absent, so this only skips
    // the rows without one.
    if (mark) {
      // The 20-unit mark sits in a target a finger or a pointer can hit: 24 by 24 at least.
      const { minWidth, minHeight } = StyleSheet.flatten(mark.props.style);
      // The smaller side decides: 32 by 32 gives 32, which passes. A percentage would become NaN
      // and fail.
      expect(Math.min(Number(minWidth), Number(minHeight))).toBeGreaterThanOrEqual(24);
      fireEvent.press(mark);
      expect(onClear).toHaveBeenCalledTimes(1);
    }
  });

  it('asks for "search" on the return key and shows the placeholder text', () => {
    const onSubmit = jest.fn();
    render(<SearchBar value="" onSubmitEditing={onSubmit} testID="map.search" />);
    const input = screen.getByTestId('map.search');
    expect(input.props.returnKeyType).toBe('search');
    expect(input.props.placeholder).toBe('Search');
    fireEvent(input, 'submitEditing');
    expect(onSubmit).toHaveBeenCalled();
  });
});
