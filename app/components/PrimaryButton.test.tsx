/*
 * Checks that a press reaches the handler only when the button is neither loading nor disabled,
 * and that a loading button is announced as busy under its own text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  // The row's props are spread last onto the button; the empty row is the control that proves a
  // press does get through.
  it.each([
    { props: {}, calls: 1 },
    { props: { loading: true }, calls: 0 },
    { props: { disabled: true }, calls: 0 },
    { props: { loading: true, disabled: true }, calls: 0 },
  ])('with $props a press calls the handler $calls time(s)', ({ props, calls }) => {
    const onPress = jest.fn();
    render(<PrimaryButton text="Confirm" onPress={onPress} testID="form.confirm" {...props} />);
    fireEvent.press(screen.getByTestId('form.confirm'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('tells screen readers it is a busy button with its text', () => {
    render(<PrimaryButton text="Confirm" loading testID="form.confirm" />);
    const button = screen.getByRole('button', { name: 'Confirm' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  });
});
