import { renderHook } from '@testing-library/react-native';
import { useFonts } from '../platform/fonts';
import { useAppFonts } from './fonts';

jest.mock('../platform/fonts', () => ({ useFonts: jest.fn() }));

const mockedUseFonts = useFonts as jest.Mock;

describe('useAppFonts', () => {
  it.each([
    { state: [false, null], ready: false },
    { state: [true, null], ready: true },
    // A font that cannot load must not keep the app on the splash.
    { state: [false, new Error('no font')], ready: true },
  ])('with useFonts $state answers $ready', ({ state, ready }) => {
    mockedUseFonts.mockReturnValue(state);
    expect(renderHook(() => useAppFonts()).result.current).toBe(ready);
  });

  it('loads Roboto under the three names the theme uses', () => {
    mockedUseFonts.mockReturnValue([true, null]);
    renderHook(() => useAppFonts());
    expect(Object.keys(mockedUseFonts.mock.calls[0][0]).sort()).toEqual([
      'Roboto-Bold',
      'Roboto-Medium',
      'Roboto-Regular',
    ]);
  });
});
