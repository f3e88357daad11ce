afterEach(() => {
  jest.useRealTimers();
});

// Every test starts with an empty secure store, as a fresh install has.
beforeEach(() => {
  (jest.requireMock('../app/platform/secureStore') as { clearSecrets?: () => void }).clearSecrets?.();
});
