/*
 * Renders the button for the web and checks that greying it sets aria-disabled without stopping
 * clicks, and that the mark goes once `disabled` is dropped.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { HeaderButton } from './HeaderButton';

describe('a greyed header button on the web', () => {
  it('is exposed as disabled while greyed, though presses still reach its handler', () => {
    const onPress = jest.fn();
    const { rerender } = render(<HeaderButton nextText="Next" disabled onPress={onPress} testID="next" />);
    const button = screen.getByTestId('next');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<HeaderButton nextText="Next" onPress={onPress} testID="next" />);
    // A missing attribute passes as well as "false".
    expect(button.getAttribute('aria-disabled')).not.toBe('true');
  });
});
