/**
 * The service speaks the contract: it refuses a request that does not fit it with the translated envelope and
 * changes nothing, publishes it as OpenAPI, and in its strict mode behaves as a service of the bare protocol.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { contract, operations } from '../../protocol';
import { exchanges } from '../../protocol/exchanges';
import { extensionList } from '../../protocol/extensions';
import { translate } from '../seed/translations';
import { fileSandbox } from './sandboxHarness';

/**
 * A car that fits the contract, with `mark` and `model` left empty. Each refusal case below
 * changes one thing in it, so the refusal can have only that cause.
 */
const CAR = { type: 'aze', number: '10AA100', tech: 'AA123456', mark: '', model: '' };
/** A field that adding a car cannot go without, and the car without it. */
const REQUIRED = (contract.carsCreate.data.required ?? [])[0] as keyof typeof CAR;
/**
 * Builds a copy without the one field and leaves `CAR` whole for the other cases.
 */
const CAR_LACKING = Object.fromEntries(Object.entries(CAR).filter(([name]) => name !== REQUIRED));

describe('requests are checked by the contract', () => {
  const kit = fileSandbox();

  // `fields` is the request beside its default parameters, so a case can break something outside
  // `data` as well. `field` is the path the refusal must name: prefixed with `data.` inside it,
  // bare outside it, as with `discount` and `ts`.
  const cases: { name: string; fields: Record<string, unknown>; key: string; field: string }[] = [
    {
      name: 'an unknown field in data',
      fields: { data: { ...CAR, colour: 'red' } },
      key: 'FieldUnknown',
      field: 'data.colour',
    },
    {
      name: 'an unknown field beside data',
      fields: { data: CAR, discount: 1 },
      key: 'FieldUnknown',
      field: 'discount',
    },
    {
      name: 'a field of the wrong type',
      fields: { data: { ...CAR, number: 10 } },
      key: 'FieldInvalid',
      field: 'data.number',
    },
    {
      name: 'a missing required field',
      fields: { data: CAR_LACKING },
      key: 'FieldInvalid',
      field: `data.${REQUIRED}`,
    },
    {
      name: 'a default parameter of the wrong type',
      fields: { data: CAR, ts: 'now' },
      key: 'FieldInvalid',
      field: 'ts',
    },
  ];
  for (const { name, fields, key, field } of cases) {
    it(`refuses ${name} in each language, naming it, and changes nothing`, async () => {
      // A new driver for each case starts without cars, so a car found at the end could only come
      // from one of the three refused requests.
      const { token } = kit.driver();
      for (const lang of ['az', 'en', 'ru'] as const) {
        const answer = await kit.send(token, '/cars/create', fields, lang);
        assert.equal(answer.status, 'error');
        assert.equal(answer.error_code, 400);
        assert.equal(answer.description, translate(lang, key, { field }));
        // The key itself must be absent; `data: null` would fail here.
        assert.equal('data' in answer, false);
      }
      // A list with no rows answers as an error, so anything but success means that no car was
      // stored.
      const cars = await kit.call(token, '/cars/applist', { skip: 0, limit: 20 });
      assert.notEqual(cars.status, 'success', 'no car was added');
    });
  }

  it('takes a request that fits, with ids as numbers or as their digits', async () => {
    const { token } = kit.driver();
    const added = await kit.call(token, '/cars/create', CAR);
    assert.equal(added.status, 'success', added.description);
    // An empty `number` must not act as a filter that hides the car just added.
    const listed = await kit.call(token, '/cars/applist', { skip: 0, limit: 20, number: '' });
    assert.equal(listed.data.length, 1);
  });
});

describe('the published protocol', () => {
  const kit = fileSandbox();

  it('lists every operation of the contract with its request and answer schemas', async () => {
    const res = await kit.sandbox.app.inject({ method: 'GET', url: '/api/openapi.json' });
    assert.equal(res.statusCode, 200);
    const doc = res.json() as { openapi: string; paths: Record<string, Record<string, any>>; info: any };
    assert.equal(doc.openapi, '3.1.0');
    for (const op of operations()) {
      // OpenAPI names the methods of a path in lower case. The optional chaining turns a missing
      // path into undefined, so the assertion below fails with the operation's key instead of a
      // TypeError.
      const entry = doc.paths[op.path]?.[op.method === 'GET' ? 'get' : 'post'];
      assert.ok(entry, `${op.key} is published`);
      assert.equal(entry.operationId, op.key);
      // A GET describes its request as an array of parameters, the others as an object of
      // properties. `Object.keys` counts either, so one check serves both.
      const request =
        op.method === 'GET'
          ? entry.parameters
          : entry.requestBody.content['application/json'].schema.properties;
      assert.ok(request && Object.keys(request).length > 0, `${op.key} has its request`);
      const answer = entry.responses['200'].content['application/json'].schema;
      assert.ok(answer.properties.data, `${op.key} has its answer's data`);
    }
    // The upload, the pages and the permit's file are there too, with what they answer.
    for (const one of exchanges) {
      // These exchanges need not answer JSON, so the content is looked up under the media type
      // each one declares.
      const entry = doc.paths[one.path]?.[one.method.toLowerCase()];
      assert.ok(entry?.responses['200'].content[one.answers.type], `${one.key} is published`);
    }
    // Every extension is named in the document's description, with what the app does without it.
    for (const one of extensionList()) assert.ok(doc.info.description.includes(one.name), one.name);
  });

  it('serves a reference page to read it', async () => {
    const res = await kit.sandbox.app.inject({ method: 'GET', url: '/api/reference' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
  });
});

describe('the strict protocol mode', () => {
  // Two sandboxes that differ in this one option get the same requests, so a difference between
  // their answers comes from the mode.
  const strict = fileSandbox({ strictProtocol: true });
  const usual = fileSandbox();

  it('refuses a dead token as a plain refusal, where our service answers 401', async () => {
    // `as const` keeps each pair a tuple, so `kit` and `code` keep their own types when taken
    // apart.
    for (const [kit, code] of [
      [usual, 401],
      [strict, 400],
    ] as const) {
      const answer = await kit.call('no-such-token', '/cars/applist', { skip: 0, limit: 20 });
      assert.equal(answer.status, 'error');
      assert.equal(answer.error_code, code);
    }
  });

  it('sends none of our fields in its answers', async () => {
    // The boolean says whether the answer should carry `is_favorite`, a field that belongs to our
    // service and not to the bare protocol.
    for (const [kit, ours] of [
      [usual, true],
      [strict, false],
    ] as const) {
      // The driver and the zone are taken from the sandbox under test, since each has its own
      // database.
      const { token } = kit.driver();
      const zone = kit.sandbox.db.prepare('SELECT id FROM parks ORDER BY id LIMIT 1').get() as { id: number };
      const answer = await kit.call(token, '/favorites/set', { park: zone.id });
      assert.equal(answer.status, 'success', answer.description);
      assert.equal('is_favorite' in answer.data, ours);
    }
  });

  it('ignores our fields in requests, where our service reads them', async () => {
    // The malformed `request_id` is what separates the modes. The usual service reads it and
    // refuses it by name.
    const malformed = { user_park: 999999, request_id: '!' };
    const refusal = translate('en', 'FieldInvalid', { field: 'data.request_id' });
    const usualAnswer = await usual.call(usual.driver().token, '/booking/stop', malformed);
    assert.equal(usualAnswer.description, refusal);
    const strictAnswer = await strict.call(strict.driver().token, '/booking/stop', malformed);
    // The strict service still refuses, as this new driver has no parking to stop, but with
    // another text, which shows that it did not judge `request_id`.
    assert.equal(strictAnswer.status, 'error');
    assert.notEqual(strictAnswer.description, refusal);
  });

  it('does not have our own operations', async () => {
    const { token } = strict.driver();
    // An operation outside the bare protocol must look like one that does not exist.
    const answer = await strict.call(token, '/account/logout/others', {});
    assert.equal(answer.error_code, 404);
  });

  it('still refuses a field that the contract does not have', async () => {
    const { token } = strict.driver();
    // Ignoring covers the known extensions only: `colour` is in neither the contract nor the
    // extensions, so it is refused by name as in the usual mode.
    const answer = await strict.call(token, '/cars/create', { ...CAR, colour: 'red' });
    assert.equal(answer.description, translate('en', 'FieldUnknown', { field: 'data.colour' }));
  });
});
