/*
 * Checks when the splash removes the page's own one: after the logo has both loaded and finished
 * fading, in whichever order, or at once when a notice appears or the splash is hidden. The
 * removal function is mocked, so only the moment of its call is tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { removePageSplash } from '../platform/pageSplash';
import Splash, { SPLASH_FADE_MS } from './Splash';

jest.mock('../platform/pageSplash', () => ({ removePageSplash: jest.fn() }));

const removed = removePageSplash as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  removed.mockClear();
});

/**
 * The logo's load event is raised by hand, which lets each test choose its moment against the
 * fade.
 */
const loadLogo = () => fireEvent(screen.getByTestId('splash.logo'), 'load');

describe('Splash hand-over from the page’s own splash', () => {
  it('keeps the page’s splash until its own logo has loaded and faded in', () => {
    render(<Splash visible />);
    act(() => jest.advanceTimersByTime(SPLASH_FADE_MS));
    expect(removed).not.toHaveBeenCalled();
    loadLogo();
    expect(removed).toHaveBeenCalled();
  });

  it('with the logo loaded early, waits for the end of the fade', () => {
    render(<Splash visible />);
    loadLogo();
    // The load came at time 0, so 1500 ms remain: nothing may happen at 1490, and the next 10
    // complete the fade.
    act(() => jest.advanceTimersByTime(SPLASH_FADE_MS - 10));
    expect(removed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(10));
    expect(removed).toHaveBeenCalled();
  });

  it('takes it away at once for a notice under the logo, or when the splash goes', () => {
    const view = render(<Splash visible />);
    view.rerender(
      <Splash visible>
        <Text>notice</Text>
      </Splash>,
    );
    expect(removed).toHaveBeenCalledTimes(1);
    // Clears the notice's call, so the next check can only pass on a new one.
    removed.mockClear();
    view.rerender(<Splash visible={false} />);
    expect(removed).toHaveBeenCalled();
  });
});
