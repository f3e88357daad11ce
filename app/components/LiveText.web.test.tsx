/*
 * Mounts a live text against the web announcer on fake timers and checks what the announcer's
 * region still says once that text is gone or has changed. Each case lets the announcer's delay
 * run out before it reads the region.
 */
import { act, render, screen } from '@testing-library/react';

import { announce } from '../platform/announce';
import { LiveText } from './LiveText';

describe('a live text and the page announcer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Still found after the rendered tree is emptied, so the region lives outside it.
  const region = () => screen.getByTestId('announcer');

  it('a hint said on appearing is taken back from the announcer when it goes, before or after it was said', () => {
    const hint = 'You have not accepted the rules';
    const { rerender } = render(
      <LiveText testID="hint" announceOnAppear>
        {hint}
      </LiveText>,
    );
    act(() => jest.advanceTimersByTime(100));
    expect(region().textContent).toBe(hint);
    rerender(<></>);
    expect(region().textContent).toBe('');

    // Gone within the announcer's settling moment: the text never reaches it.
    rerender(
      <LiveText testID="hint" announceOnAppear>
        {hint}
      </LiveText>,
    );
    // No time passes between mount and unmount, so the cleanup has to cancel an announcement still
    // waiting.
    rerender(<></>);
    act(() => jest.advanceTimersByTime(100));
    expect(region().textContent).toBe('');
  });

  it('a text that changes takes back only its own announcement, not a later one', () => {
    const { rerender } = render(
      <LiveText testID="hint" announceOnAppear>
        Enter the code
      </LiveText>,
    );
    act(() => jest.advanceTimersByTime(100));
    expect(region().textContent).toBe('Enter the code');
    announce('Zone 5016: 10 minutes left.');
    act(() => jest.advanceTimersByTime(100));
    // Cleanup withdraws "Enter the code", but the region already holds the zone message, which
    // must survive.
    rerender(
      <LiveText testID="hint" announceOnAppear>
        Wrong code
      </LiveText>,
    );
    expect(region().textContent).toBe('Zone 5016: 10 minutes left.');
  });
});
