/*
 * Checks the text a screen reader gets from the session timer, first as a plain function of start,
 * type and time, then on the rendered component as a fake clock ticks. The clock is fixed at NOW,
 * so the starting offsets are exact.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { readsLiveRegions } from '../platform/announce';
import { spokenTimer } from './sessionTimerClock';
import { SessionTimer, spokenText } from './SessionTimer';

const NOW = 1_700_000_000;

beforeEach(() => {
  // The fake clock takes milliseconds, while NOW and the start times are in seconds.
  jest.useFakeTimers({ now: NOW * 1000 });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what a screen reader hears of the session timer', () => {
  // Parked time rounds down (119 s is 1 min) and time left rounds up (59 s is 1 min). A countdown
  // past its end stays at 0, and hours are spoken after days even when they are 0.
  it.each([
    // [count type, seconds from the start (or to the end), heard]
    ['countup', 50, 'Parked for 0 min'],
    ['countup', 119, 'Parked for 1 min'],
    ['countup', 3600 + 5 * 60, 'Parked for 1 h 5 min'],
    ['countup', 2 * 86400 + 40 * 60, 'Parked for 2 d 0 h 40 min'],
    ['countdown', 59, 'Time left: 1 min'],
    ['countdown', 3600, 'Time left: 1 h 0 min'],
    ['countdown', -30, 'Time left: 0 min'],
  ] as const)('%s at %i s: "%s"', (type, seconds, heard) => {
    const start = type === 'countup' ? NOW - seconds : NOW + seconds;
    expect(spokenText(spokenTimer(start, type, NOW))).toBe(heard);
  });

  it('hides the ticking digits and says the time once a minute, not every second', () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    render(<SessionTimer start_time={NOW - 50} count_type="countup" testID="timer" />);
    const line = () => screen.getByTestId('timer.spoken');
    expect(line().props.accessibilityLiveRegion).toBe('polite');
    // The cell is hidden from accessibility, so the query has to ask for hidden elements.
    expect(
      screen.getByTestId('timer.cell.second', { includeHiddenElements: true }).props['aria-hidden'],
    ).toBe(true);

    const heard: string[] = [];
    // Starting at 50 s, the text changes after 10, 70 and 130 ticks, so the last tick just reaches
    // minute 3. Only changes are collected.
    for (let second = 0; second < 130; second += 1) {
      act(() => jest.advanceTimersByTime(1000));
      const text = String(line().props.children);
      if (heard.at(-1) !== text) heard.push(text);
    }
    expect(heard).toEqual(['Parked for 0 min', 'Parked for 1 min', 'Parked for 2 min', 'Parked for 3 min']);
    // iOS has no live regions: each new minute is spoken once; Android reads the region's changes itself.
    expect(spoken.mock.calls).toEqual(
      readsLiveRegions ? [] : [['Parked for 1 min'], ['Parked for 2 min'], ['Parked for 3 min']],
    );
  });
});
