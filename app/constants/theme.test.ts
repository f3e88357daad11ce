/*
 * Checks how design sizes scale, how the window's sides are read and whether text colours have
 * enough contrast. The scale functions take a window side and a web flag, so the rules of browsers
 * and phones are both tested wherever the suite runs. `wp`, `hp` and `rem` instead use scales
 * fixed when the theme module loads, so they are compared with the starting window.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions, PixelRatio, Platform } from 'react-native';

import { contrastRatio } from './contrast';
import { colors, designScale, hp, rem, textShade, useScreenSize, widthScaleOf, wp } from './theme';

describe('theme scale', () => {
  it('scales design sizes to the window, rounded to whole device pixels', () => {
    const { width, height } = Dimensions.get('window');
    expect(wp(414)).toBeCloseTo(414 * widthScaleOf(width));
    expect(hp(896)).toBeCloseTo(896 * designScale(height, 896));
    for (const n of [1, 15, 48, 62.5]) {
      // A size times the pixel ratio counts device pixels, so no fraction may remain.
      expect((wp(n) * PixelRatio.get()) % 1).toBeCloseTo(0);
      expect((hp(n) * PixelRatio.get()) % 1).toBeCloseTo(0);
    }
  });

  it('font steps are design sizes 10 + k plus the platform extra, on the height scale', () => {
    const extra = Platform.OS === 'android' ? 4 : 2;
    // With the Android extra of 4, `rem7` is hp(21); elsewhere it is hp(19).
    expect([rem.rem0, rem.rem7, rem.rem25]).toEqual([hp(10 + extra), hp(17 + extra), hp(35 + extra)]);
  });

  // 207 / 414 is 0.5, which the web raises to 1 and a phone keeps; 828 / 414 is 2 on both.
  it.each([
    { side: 207, web: true, scale: 1 },
    { side: 828, web: true, scale: 2 },
    { side: 207, web: false, scale: 0.5 },
    { side: 828, web: false, scale: 2 },
  ])('a $side-wide window scales the 414 design by $scale (web: $web)', ({ side, web, scale }) => {
    // A browser zoomed to 200 % is half as wide; its text must still come out twice as large.
    expect(designScale(side, 414, web)).toBe(scale);
  });

  // On the web the width is capped at 414 before the scale is held to at least 1, so the result is
  // 1 for narrow and wide windows alike.
  it.each([
    { width: 1280, web: true, scale: 1 },
    { width: 1024, web: true, scale: 1 },
    { width: 207, web: true, scale: 1 },
    { width: 828, web: false, scale: 2 },
  ])('widths of a $width-wide window follow the design by $scale (web: $web)', ({ width, web, scale }) => {
    // A wide browser window draws a column of design widths: a field's padding stays 15, not 46 at 1280.
    expect(widthScaleOf(width, web)).toBe(scale);
  });

  // A browser's window cannot be set from here: the journeys resize it.
  const onPhones = Platform.OS === 'web' ? it.skip : it;
  onPhones(
    'screen sides follow the window as it changes: the shorter, the longer, and whether it is narrow',
    () => {
      const start = Dimensions.get('window');
      const { result } = renderHook(() => useScreenSize());
      try {
        // The 1280 by 800 row shows that the sides are sorted by length, not by direction; 207 is
        // below the narrow limit of 300, while 320 is not.
        for (const [width, height, expected] of [
          [320, 896, { screenWidth: 320, screenHeight: 896, narrowScreen: false }],
          [1280, 800, { screenWidth: 800, screenHeight: 1280, narrowScreen: false }],
          [207, 448, { screenWidth: 207, screenHeight: 448, narrowScreen: true }],
        ] as const) {
          act(() => Dimensions.set({ window: { ...start, width, height } }));
          expect(result.current).toEqual(expected);
        }
      } finally {
        // Restored even when an expectation fails, since `Dimensions` is shared with the tests
        // that follow.
        act(() => Dimensions.set({ window: start }));
      }
    },
  );
});

describe('text colours', () => {
  const grounds = [colors.white, colors.tileBackground, colors.disableBackground, colors.paleBlue];

  it.each(['primaryText', 'errorText', 'textSecondary', 'grey', 'placeholder', 'secondary'] as const)(
    'the palette text colour %s reaches 4.5:1 on white and on every pale tile',
    (name) => {
      for (const ground of grounds) expect(contrastRatio(ground, colors[name])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('the green of a button with a body-size label carries white at 4.5:1', () => {
    expect(contrastRatio(colors.white, colors.primaryFill)).toBeGreaterThanOrEqual(4.5);
  });

  // Four of these have a named shade in the theme; #1E88E5, #e53935 and #FFB300 do not, so they go
  // through `readableOn`.
  it.each(['#1E88E5', '#e53935', '#A0A7B1', '#00A500', '#E84118', '#7D7D7D', '#FFB300'])(
    'a colour the service sends (%s) is drawn in a shade that reads on white and the tiles',
    (color) => {
      for (const ground of grounds)
        expect(contrastRatio(ground, textShade(color))).toBeGreaterThanOrEqual(4.5);
    },
  );
});
