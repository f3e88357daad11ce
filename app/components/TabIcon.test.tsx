/*
 * Renders the tab pictures and the parking button, then reads colours and sizes back from the
 * styles they end up with. The expected values come from the same theme the components use, so a
 * changed theme colour does not break these tests, while a swapped one does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors, sizes } from '../constants/theme';
import { ParkingTabButton } from './ParkingTabButton';
import { TabIcon } from './TabIcon';

/**
 * Merges a style prop, nested up to three arrays deep, into one object. Later entries win, and the
 * false or null left by conditional styles is dropped first.
 */
function flat(style: unknown) {
  return Object.assign({}, ...[style].flat(3).filter(Boolean));
}

describe('TabIcon', () => {
  it.each([
    { set: 'time', selected: true, color: colors.primary },
    { set: 'map', selected: false, color: colors.iconSecondary },
  ])('$set (selected $selected) is drawn in $color', ({ set, selected, color }) => {
    render(<TabIcon set={set} selected={selected} testID="tab.icon" />);
    expect(flat(screen.getByTestId('tab.icon').props.style).color).toBe(color);
  });

  it('draws nothing for a set it does not know', () => {
    // Plain objects inherit `constructor`, so a bare lookup in the picture table would find
    // something; the own-property check in `TabIcon` turns it away.
    render(<TabIcon set="constructor" testID="tab.icon" />);
    expect(screen.queryByTestId('tab.icon')).toBeNull();
  });

  it.each([
    { set: 'time', size: sizes.tabIcon },
    { set: 'parking', size: sizes.tabIcon },
    { set: 'payment', size: sizes.tabIconPayment },
  ])('$set is $size across', ({ set, size }) => {
    render(<TabIcon set={set} selected testID="tab.icon" />);
    const style = flat(screen.getByTestId('tab.icon').props.style);
    // The size is taken from fontSize when the style has one, otherwise from width.
    expect(style.fontSize ?? style.width).toBe(size);
  });
});

describe('ParkingTabButton', () => {
  it.each([
    { selected: true, fill: colors.primary, plus: colors.white },
    { selected: false, fill: colors.white, plus: colors.iconSecondary },
  ])('selected $selected: $fill with a $plus plus', ({ selected, fill, plus }) => {
    const onPress = jest.fn();
    render(<ParkingTabButton selected={selected} onPress={onPress} testID="tabs.parking" />);
    const button = screen.getByRole('tab', { name: 'Parking' });
    expect(flat(button.props.style).backgroundColor).toBe(fill);
    expect(flat(screen.getByText(/./).props.style).color).toBe(plus);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
