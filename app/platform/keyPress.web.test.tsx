import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';

import { CheckboxRow } from '../components/CheckboxRow';
import { installKeyPress } from './keyPress';

/**
 * A key pressed and let go on the focused control, as a keyboard does it. The test page has no default
 * actions, so a native button's press (on Enter as the key goes down, on Space as it comes up) is made here.
 */
function type(key: string) {
  const target = document.activeElement as HTMLElement;
  const native = target.tagName === 'BUTTON';
  const down = fireEvent.keyDown(target, { key });
  if (native && down && key === 'Enter') target.click();
  const up = fireEvent.keyUp(target, { key });
  if (native && up && key === ' ') target.click();
  return { scrolled: down && !native };
}

const controls = {
  button: (onPress: () => void) => (
    <Pressable testID="c" accessibilityRole="button" onPress={onPress}>
      <Text>Stop</Text>
    </Pressable>
  ),
  link: (onPress: () => void) => (
    <Pressable testID="c" accessibilityRole="link" onPress={onPress}>
      <Text>Help</Text>
    </Pressable>
  ),
  textLink: (onPress: () => void) => (
    <Text>
      <Text testID="c" accessibilityRole="link" onPress={onPress}>
        Rules
      </Text>{' '}
      of parking
    </Text>
  ),
  checkbox: (onPress: () => void) => (
    <CheckboxRow testID="c" checked={false} label="Agree" onPress={onPress} />
  ),
  choice: (onPress: () => void) => (
    <Pressable testID="c" accessibilityRole="radio" aria-checked={false} onPress={onPress}>
      <Text>English</Text>
    </Pressable>
  ),
  disabledLink: (onPress: () => void) => (
    <Text testID="c" accessibilityRole="link" aria-disabled onPress={onPress}>
      Resend
    </Text>
  ),
};

beforeAll(() => installKeyPress());

describe('keys on the web', () => {
  it.each([
    { control: 'link', enter: 1, space: 0 },
    { control: 'textLink', enter: 1, space: 0 },
    { control: 'checkbox', enter: 1, space: 1 },
    { control: 'choice', enter: 1, space: 1 },
    { control: 'disabledLink', enter: 0, space: 0 },
    { control: 'button', enter: 1, space: 1 },
  ] as const)('$control: Enter presses it $enter time(s), Space $space', ({ control, enter, space }) => {
    const onPress = jest.fn();
    render(controls[control](onPress));
    const element = screen.getByTestId('c');
    // Every one of them is a Tab stop.
    if (control !== 'disabledLink') expect(element.tabIndex).toBe(0);
    act(() => element.focus());

    type('Enter');
    expect(onPress).toHaveBeenCalledTimes(enter);
    onPress.mockClear();
    const { scrolled } = type(' ');
    expect(onPress).toHaveBeenCalledTimes(space);
    // A Space that pressed something does not scroll the page as well.
    if (space) expect(scrolled).toBe(false);
  });

  it('leaves other keys and held-down repeats alone', () => {
    const onPress = jest.fn();
    render(controls.link(onPress));
    act(() => screen.getByTestId('c').focus());
    type('a');
    fireEvent.keyDown(document.activeElement!, { key: 'Enter', repeat: true });
    expect(onPress).not.toHaveBeenCalled();
  });
});
