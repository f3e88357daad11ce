import { Dimensions, PixelRatio, Platform } from 'react-native';

import { hp, rem, screenHeight, screenWidth, wp } from './theme';

describe('theme scale', () => {
  it('scales design sizes to the window, rounded to whole device pixels', () => {
    const { width, height } = Dimensions.get('window');
    expect(wp(414)).toBeCloseTo(width);
    expect(hp(896)).toBeCloseTo(height);
    for (const n of [1, 15, 48, 62.5]) {
      expect((wp(n) * PixelRatio.get()) % 1).toBeCloseTo(0);
      expect((hp(n) * PixelRatio.get()) % 1).toBeCloseTo(0);
    }
  });

  it('font steps are design sizes 10 + k plus the platform extra, on the height scale', () => {
    const extra = Platform.OS === 'android' ? 4 : 2;
    expect([rem.rem0, rem.rem7, rem.rem25]).toEqual([hp(10 + extra), hp(17 + extra), hp(35 + extra)]);
  });

  it('screen sides are the shorter and the longer side of the window', () => {
    expect(screenWidth).toBeLessThanOrEqual(screenHeight);
  });
});
