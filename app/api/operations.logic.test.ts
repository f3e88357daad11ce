import { checkRequest, takeContractFaults } from '../../jest/contractCheck';
import { Endpoints } from './Endpoints';

// The screen tests' recorder holds every request to the contract, as it goes on the wire.
describe('requests checked by the protocol contract', () => {
  afterEach(() => {
    takeContractFaults();
  });

  it.each([
    ['a request that fits', { data: { skip: 0, limit: 20, number: '' } }, []],
    ['a misspelt field', { data: { skip: 0, limit: 20, numbr: '' } }, ['data.numbr']],
    ['a field of the wrong type', { data: { skip: '0', limit: 20 } }, ['data.skip']],
    ['a field beside data the operation does not have', { data: { skip: 0, limit: 20 }, key: 'x' }, ['key']],
    // null goes out as false, which a text field does not take.
    ['a null where text belongs', { data: { skip: 0, limit: 20, number: null } }, ['data.number']],
  ])('%s', (_name, params, fields) => {
    checkRequest(Endpoints.carsList, params);
    const faults = takeContractFaults().join('\n');
    for (const field of fields) expect(faults).toContain(`carsList ${field}:`);
    if (fields.length === 0) expect(faults).toBe('');
  });

  it('reports an address that is no operation of the contract', () => {
    checkRequest(Endpoints.carsEdit, { data: {} });
    expect(takeContractFaults()).toEqual([expect.stringContaining('/cars/edit')]);
  });
});
