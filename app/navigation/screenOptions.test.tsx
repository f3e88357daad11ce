import { screenSizeOf } from '../constants/theme';
import { stackScreenOptions } from './screenOptions';

describe('stack screen options', () => {
  const optionsFor = (name: string) =>
    stackScreenOptions(
      { route: { name }, navigation: { canGoBack: () => true, goBack: jest.fn() } },
      screenSizeOf({ width: 414, height: 896 }),
    );

  it.each([
    // The residency wizard asks before it is left; a swipe would not wait for the answer.
    ['Residency', false],
    ['ResidencyInfo', true],
    ['Cars', true],
    ['Settings', true],
    ['Verify', true],
  ])('%s has the swipe back %p', (name, enabled) => {
    expect(optionsFor(name).gestureEnabled).toBe(enabled);
  });
});
