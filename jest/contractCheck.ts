/*
 * Every request a screen test records is checked against the protocol contract as it would go on the wire: the
 * default parameters, then the caller's, with null sent as false. A request that does not fit fails the test.
 */
import { describeFaults, operationAt, requestFaults } from '../protocol/check';
import { PARKING_API_URL } from '../app/api/Endpoints';

/**
 * The gateway, loaded at the first check rather than with this file: this file is loaded before each test file,
 * and loading the gateway then would bind it (and what it imports, the restart among them) ahead of the test's
 * own mocks.
 */
function gateway(): typeof import('../app/api/Api') {
  return jest.requireActual<typeof import('../app/api/Api')>('../app/api/Api');
}

const faults: string[] = [];

export function checkRequest(endpoint: string, params: Record<string, unknown>): void {
  const path = endpoint.startsWith(PARKING_API_URL) ? endpoint.slice(PARKING_API_URL.length) : endpoint;
  const op = operationAt(path);
  if (!op) {
    faults.push(`${path}: no operation of the protocol contract`);
    return;
  }
  const { Api, encodeBody } = gateway();
  const body = JSON.parse(encodeBody({ ...Api.getDefaultParams(), ...params }));
  const found = requestFaults(op, body);
  if (found.length > 0) faults.push(describeFaults(op.key, found));
}

/** The faults found since the last call, emptied. */
export function takeContractFaults(): string[] {
  return faults.splice(0);
}
