// Checks that a failed load of the library isn't remembered, while a successful one is.
describe('the swipe library loaded on first use', () => {
  afterEach(() => jest.dontMock('react-native-gesture-handler/Swipeable'));

  it('tries again after a failed load, and keeps the library once it is in', async () => {
    let offline = true;
    jest.doMock('react-native-gesture-handler/Swipeable', () => {
      if (offline) throw new Error('chunk not fetched');
      return { __esModule: true, default: class SwipeRow {} };
    });
    let loadSwipeable!: typeof import('./swipeable').loadSwipeable;
    // A separate copy of the module starts with nothing loaded or pending.
    jest.isolateModules(() => {
      ({ loadSwipeable } = jest.requireActual<typeof import('./swipeable')>('./swipeable'));
    });
    await expect(loadSwipeable()).rejects.toThrow('chunk not fetched');
    offline = false;
    // Clears the module registry so the mock factory runs again; loadSwipeable keeps its own
    // state.
    jest.resetModules();
    const row = await loadSwipeable();
    expect(row.name).toBe('SwipeRow');
    await expect(loadSwipeable()).resolves.toBe(row);
  });
});
