import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors, sizes } from '../constants/theme';
import { ParkingTabButton } from './ParkingTabButton';
import { TabIcon, tabPictureNames } from './TabIcon';

function flat(style: unknown) {
  return Object.assign({}, ...[style].flat(3).filter(Boolean));
}

describe('TabIcon', () => {
  it.each([
    { set: 'time', selected: true, size: sizes.tabIcon, color: colors.primary },
    { set: 'map', selected: false, size: sizes.tabIcon, color: colors.textSecondary },
    { set: 'payment', selected: true, size: sizes.tabIconPayment, color: colors.primary },
  ])('$set (selected $selected) is $size across in $color', ({ set, selected, size, color }) => {
    render(<TabIcon set={set} selected={selected} testID="tab.icon" />);
    expect(flat(screen.getByTestId('tab.icon').props.style)).toMatchObject({ fontSize: size, color });
  });

  it('draws the payment tab with the parking pictures', () => {
    expect(tabPictureNames('payment')).toEqual({ plain: 'parking', selected: 'parkingSelected' });
  });
});

describe('ParkingTabButton', () => {
  it.each([
    { selected: true, fill: colors.primary, plus: colors.white },
    { selected: false, fill: colors.white, plus: colors.textSecondary },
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
