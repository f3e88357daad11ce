/*
 * Renders components into a DOM and reads back the roles, ARIA attributes and tag names that
 * assistive technology relies on. Most cases render once, keep the element found by its test ID,
 * then rerender with other props and look at the same element again, so they also need the node to
 * survive the update. The timer and announcer cases run on fake timers, because their output
 * depends on the clock.
 */
import { act, render, screen } from '@testing-library/react';

import { announce } from '../platform/announce';
import { FilterTabs } from './FilterTabs';
import { heading } from './a11yProps';
import { LiveText } from './LiveText';
import { ParkingTabButton } from './ParkingTabButton';
import { SessionTimer } from './SessionTimer';
import { TextInputField } from './TextInputField';

// What the web page gives a screen reader: react-native-web turns our props into these attributes.
describe('screen reader attributes on the web', () => {
  // The timer and announcer cases install fake timers; restoring the real ones here keeps a frozen
  // clock out of the next test.
  afterEach(() => jest.useRealTimers());

  it('an input with an error is marked invalid and described by the error line, a polite live region', () => {
    const { rerender } = render(<TextInputField value="" label="Code" error="" testID="form.code" />);
    const input = screen.getByTestId('form.code');
    expect(input.getAttribute('aria-label')).toBe('Code');
    expect(input.hasAttribute('aria-invalid')).toBe(false);
    // The error line is already in the page while the error is empty. A live region generally has
    // to exist before its text changes for the change to be spoken.
    const line = screen.getByTestId('form.code.error');
    expect(line.getAttribute('aria-live')).toBe('polite');

    rerender(<TextInputField value="1" label="Code" error="Wrong code" testID="form.code" />);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Follows the id in aria-describedby through the document, so it proves that the reference
    // leads to this very line and not merely that the attribute is set.
    expect(document.getElementById(String(input.getAttribute('aria-describedby')))).toBe(line);
    expect(line.textContent).toBe('Wrong code');
  });

  it('the timer hides its digits and keeps a live text of whole minutes', () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    // The fake clock is set in milliseconds and start_time in seconds, so the session began 61
    // seconds ago: the digits stand at 00:00:01:01 and the spoken text rounds down to 1 minute.
    render(<SessionTimer start_time={1_700_000_000 - 61} count_type="countup" testID="timer" />);
    expect(screen.getByTestId('timer.cell.minute').getAttribute('aria-hidden')).toBe('true');
    const spoken = screen.getByTestId('timer.spoken');
    expect(spoken.getAttribute('aria-live')).toBe('polite');
    expect(spoken.textContent).toBe('Parked for 1 min');
  });

  it('tab strips and choices carry their roles and states', () => {
    const items = [
      { value: 'a', label: 'Ongoing' },
      { value: 'b', label: 'History' },
    ];
    // No tab is chosen by the props, and the first item is expected to be the selected one.
    const { rerender } = render(<FilterTabs items={items} testID="tabs" />);
    expect(screen.getByTestId('tabs').getAttribute('role')).toBe('tablist');
    expect(screen.getByTestId('tabs.a').getAttribute('role')).toBe('tab');
    expect(screen.getByTestId('tabs.a').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tabs.b').getAttribute('aria-selected')).toBe('false');
    // The same items drawn as a choice become a radio group, whose state is carried by
    // aria-checked instead of aria-selected.
    rerender(<FilterTabs items={items} kind="choice" testID="tabs" />);
    expect(screen.getByTestId('tabs').getAttribute('role')).toBe('radiogroup');
    expect(screen.getByTestId('tabs.a').getAttribute('aria-checked')).toBe('true');
  });

  it('the raised Parking button of the tab bar is a tab that says when it is selected', () => {
    const { rerender } = render(<ParkingTabButton testID="tab.Parking" />);
    const button = screen.getByTestId('tab.Parking');
    expect(button.getAttribute('role')).toBe('tab');
    expect(button.getAttribute('aria-selected')).toBe('false');
    rerender(<ParkingTabButton testID="tab.Parking" selected />);
    expect(button.getAttribute('aria-selected')).toBe('true');
  });

  it('a section title is a second-level heading', () => {
    render(
      <LiveText testID="title" {...heading(2)}>
        Debts
      </LiveText>,
    );
    expect(screen.getByTestId('title').tagName).toBe('H2');
  });

  it('the page announcer says a text, and the same text again when told twice', () => {
    jest.useFakeTimers();
    announce('Zone 5016: 10 minutes left.');
    // The text is expected only after a short delay, so the timers must be advanced inside act
    // before the region is read.
    act(() => jest.advanceTimersByTime(100));
    const region = screen.getByTestId('announcer');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('Zone 5016: 10 minutes left.');
    announce('Zone 5016: 10 minutes left.');
    // A repeated text would leave the region unchanged and give a screen reader nothing to report,
    // so the second call empties it first and the text returns after the delay.
    expect(region.textContent).toBe('');
    act(() => jest.advanceTimersByTime(100));
    expect(region.textContent).toBe('Zone 5016: 10 minutes left.');
  });
});
