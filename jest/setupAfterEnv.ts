import { takeContractFaults } from './contractCheck';

afterEach(() => {
  jest.useRealTimers();
  const faults = takeContractFaults();
  if (faults.length > 0)
    throw new Error(`Requests that do not fit the protocol contract:\n${faults.join('\n')}`);
});

// Every test starts with an empty secure store, as a fresh install has.
beforeEach(() => {
  (jest.requireMock('../app/platform/secureStore') as { clearSecrets?: () => void }).clearSecrets?.();
});
