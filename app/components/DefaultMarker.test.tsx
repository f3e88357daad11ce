/*
 * Checks that the marker is exposed as a radio named by its label, whose checked state follows
 * `selected`, and that a press calls the handler once in either state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DefaultMarker } from './DefaultMarker';

describe('DefaultMarker', () => {
  it.each([true, false])('read by a screen reader as a radio checked %s', (selected) => {
    const onPress = jest.fn();
    render(<DefaultMarker selected={selected} label="10AB123" onPress={onPress} testID="marker" />);
    const marker = screen.getByRole('radio', { name: '10AB123' });
    expect(marker.props.accessibilityState).toMatchObject({ checked: selected });
    fireEvent.press(marker);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
