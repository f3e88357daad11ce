/*
 * Renders the header button and checks what a user would notice: the colour of its text, that a
 * press arrives, and the unread dot. The greyed case passes a handler as well, so the press must
 * still be counted once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../constants/theme';
import { HeaderButton } from './HeaderButton';

/**
 * The style may be an object or a nested array holding false entries, so it is flattened and
 * filtered, then merged left to right. A later colour wins, as it does on screen.
 */
function textColor(text: string) {
  return Object.assign({}, ...[screen.getByText(text).props.style].flat(3).filter(Boolean)).color;
}

describe('HeaderButton', () => {
  it.each([
    { disabled: false, color: colors.primaryText },
    { disabled: true, color: colors.disableText },
  ])(
    'a text button (disabled $disabled) is drawn in $color and still reports presses',
    ({ disabled, color }) => {
      const onPress = jest.fn();
      render(<HeaderButton nextText="Save" disabled={disabled} onPress={onPress} testID="header.save" />);
      expect(textColor('Save')).toBe(color);
      // Found by role and name, which also proves that the button text became its accessibility
      // label.
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it.each([true, false])('the icon shows the unread dot only when notify is %s', (notify) => {
    render(<HeaderButton notify={notify} testID="parking.bell" />);
    expect(screen.queryByTestId('parking.bell.dot') != null).toBe(notify);
    expect(screen.getByTestId('parking.bell').props.accessibilityLabel).toBe('Notification');
  });
});
