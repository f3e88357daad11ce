/*
 * Checks the reminder row against keyValueStore in both directions: a value under 'reminder'
 * decides which choice is checked, and a press writes the new value back as text. The flushes let
 * the pending reads and writes settle before the assertions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { flush } from '../../../jest/screenKit';
import { keyValueStore } from '../../platform/keyValueStore';
import { ReminderSetting } from './ReminderSetting';

const selected = (value: string) =>
  screen.getByTestId(`settings.reminder.choice.${value}`).props.accessibilityState?.checked;

// A value left by another case would otherwise stand in for the default of 10 that 'nothing
// stored' expects.
beforeEach(() => keyValueStore.removeItem('reminder'));

describe('reminder setting', () => {
  it.each([
    ['nothing stored', null, '10'],
    ['5 minutes stored', '5', '5'],
    ['off stored', '0', '0'],
  ])('shows the choice with %s', async (_name, stored, shown) => {
    if (stored !== null) await keyValueStore.setItem('reminder', stored);
    render(<ReminderSetting />);
    await flush();
    expect(selected(shown)).toBe(true);
  });

  it('keeps a new choice', async () => {
    render(<ReminderSetting />);
    await flush();
    fireEvent.press(screen.getByTestId('settings.reminder.choice.15'));
    await flush();
    expect(await keyValueStore.getItem('reminder')).toBe('15');
    expect(selected('15')).toBe(true);
  });
});
