import type * as Kit from '@testing-library/react-native/pure';

import { loadFonts } from '../platform/fonts';

jest.mock('../platform/fonts', () => ({ loadFonts: jest.fn() }));

const mockedLoad = loadFonts as jest.Mock;

/**
 * A fresh copy of the module (it loads the fonts once a process) with its own React and test kit, the load
 * answering as `settle` says once `finish` is called.
 */
function freshFonts(settle: 'resolve' | 'reject') {
  let finish: () => void = () => {};
  mockedLoad.mockReset().mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = () => (settle === 'resolve' ? resolve() : reject(new Error('no font')));
      }),
  );
  let useAppFonts!: typeof import('./fonts').useAppFonts;
  let kit!: typeof Kit;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    ({ useAppFonts } = require('./fonts'));
    kit = require('@testing-library/react-native/pure');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { useAppFonts, kit, finish: () => kit.act(async () => finish()) };
}

describe('useAppFonts', () => {
  // A font that cannot load must not keep the app on the splash.
  it.each(['resolve', 'reject'] as const)('answers true once the load has settled (%s)', async (settle) => {
    const { useAppFonts, kit, finish } = freshFonts(settle);
    const hook = kit.renderHook(() => useAppFonts());
    expect(hook.result.current).toBe(false);
    await finish();
    expect(hook.result.current).toBe(true);
  });

  it('loads Roboto once, under the three names the theme uses', () => {
    const { useAppFonts, kit } = freshFonts('resolve');
    kit.renderHook(() => useAppFonts());
    kit.renderHook(() => useAppFonts());
    expect(mockedLoad).toHaveBeenCalledTimes(1);
    expect(Object.keys(mockedLoad.mock.calls[0][0]).sort()).toEqual([
      'Roboto-Bold',
      'Roboto-Medium',
      'Roboto-Regular',
    ]);
  });

  it('redraws nothing when the fonts come before they are needed, and answers true once they are', async () => {
    const { useAppFonts, kit, finish } = freshFonts('resolve');
    let renders = 0;
    const hook = kit.renderHook(({ needed }: { needed: boolean }) => (renders++, useAppFonts(needed)), {
      initialProps: { needed: false },
    });
    await finish();
    expect(renders).toBe(1);
    hook.rerender({ needed: true });
    expect(hook.result.current).toBe(true);
  });
});
