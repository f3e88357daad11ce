/*
 * Checks what a row reports when pressed and which of its texts it shows. The cases share one
 * helper that fills in the required props. The two tables cover which right part wins when several
 * are given, and which texts belong to one-line and to two-line rows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { ListRow } from './ListRow';

const item = { value: 'balance' };

/** A "Balance" row of `item` at index 0 unless the case says otherwise. */
function renderRow(props: Partial<ComponentProps<typeof ListRow>> = {}) {
  // `props` is spread last, so a case can replace any default, as the press case does with index
  // 3.
  return render(<ListRow item={item} index={0} primary_text="Balance" {...props} />);
}

describe('ListRow', () => {
  it('reports its item and index when pressed', () => {
    const onPress = jest.fn();
    renderRow({ index: 3, onPress, icon: 'balance', testID: 'menu.balance' });
    fireEvent.press(screen.getByTestId('menu.balance'));
    expect(onPress).toHaveBeenCalledWith(item, 3);
    expect(screen.getByTestId('menu.balance.icon.picture')).toBeTruthy();
  });

  it.each([
    {
      props: { renderRightContent: () => <Text>Custom</Text>, rightText: '5 AZN' },
      shows: 'Custom',
      hides: '5 AZN',
    },
    { props: { rightText: '5 AZN' }, shows: '5 AZN', hides: 'Custom' },
    { props: { rightText: '5 AZN', hideRight: true }, shows: null, hides: '5 AZN' },
  ])('right part with $props', ({ props, shows, hides }) => {
    renderRow(props);
    // The `hideRight` case has no text to find, so only the absence is checked.
    if (shows) expect(screen.getByText(shows)).toBeTruthy();
    expect(screen.queryByText(hides)).toBeNull();
  });

  it.each([
    { textLine: 1 as const, visible: ['12 AZN'], hidden: ['second', 'due'] },
    { textLine: 2 as const, visible: ['due', 'second'], hidden: ['12 AZN'] },
  ])('a $textLine-line row shows its own texts', ({ textLine, visible, hidden }) => {
    renderRow({ textLine, appendedText: '12 AZN', primaryAppendText: 'due', secondary_text: 'second' });
    // Anchored at the start only, because the appended text is nested in the same Text: the
    // one-line row reads "Balance12 AZN" as a whole.
    expect(screen.getByText(/^Balance/)).toBeTruthy();
    for (const text of visible) expect(screen.getByText(text, { exact: true })).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text, { exact: true })).toBeNull();
  });
});
