/*
 * Tests a driver's cars through the app's routes: adding, listing, searching, choosing the default
 * and deleting, along with the lists of marks and models the add form picks from. The sandbox is
 * shared by the file, and each test signs in its own driver, so car counts and defaults start from
 * nothing. Plates are sent in many spellings and read back in one stored form, which both the
 * duplicate check and the search depend on. Marks and models are named by title here and turned
 * into ids just before a request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MARKS } from '../seed/marks';
import { translate } from '../seed/translations';
import { fileSandbox } from './sandboxHarness';
import { LIST_END } from '../src/protocol';

const kit = fileSandbox();
const driver = () => kit.driver();
const call = kit.call;

/**
 * Mark ids follow the order of the seed list and start at 1, hence the added one. A name that is
 * not in the list gives 0, since `findIndex` answers -1.
 */
const mark = (name: string) => MARKS.findIndex((m) => m.name === name) + 1;
/**
 * The key is a search and may bring back several models, so the exact title is picked from the
 * answer. A model that is not found makes the helper throw when it reads `.id`.
 */
async function modelId(token: string, markName: string, model: string): Promise<number> {
  const answer = await call(token, '/parameters/minlist', {
    type: 'models',
    parent_id: mark(markName),
    key: model,
  });
  return answer.data.find((m: { title: string }) => m.title === model).id;
}

/** The add form as the app sends it: everything typed, an unchosen mark or model as "". */
const aze = (number: string, tech = 'AA123456') => ({ type: 'aze', number, tech, mark: '', model: '' });
/**
 * The choices are spread last, so they replace the empty fields and a test states only what
 * matters to it.
 */
const foreign = (number: string, choices: Record<string, unknown> = {}) => ({
  type: 'foreign',
  number,
  tech: '',
  mark: '',
  model: '',
  ...choices,
});

describe('carsCreate', () => {
  it('refuses malformed input with a translated description and saves nothing', async () => {
    const { token } = driver();
    // Each row starts from input that would otherwise pass and breaks one rule. A mark that is a
    // number but not in the list gives `CarMarkInvalid`, while a name in place of the id is a
    // wrong kind of value and gives `FieldInvalid` with the field's path.
    const cases: [string, Record<string, unknown>, string, Record<string, string>?][] = [
      ['unknown kind', { ...aze('10AB123'), type: 'moon' }, 'FieldInvalid', { field: 'data.type' }],
      ['empty number', aze('  '), 'CarNumberRequired'],
      ['aze letters first', aze('AB10123'), 'CarNumberInvalid'],
      ['aze three letters', aze('10ABC12'), 'CarNumberInvalid'],
      ['aze Cyrillic letter without a Latin twin', aze('10ДВ123'), 'CarNumberInvalid'],
      ['foreign Cyrillic letter without a Latin twin', foreign('Ж1234'), 'ForeignNumberInvalid'],
      ['aze bad tech', aze('10AB123', '1234'), 'TechNumberInvalid'],
      ['foreign without digit', foreign('ABCDEF'), 'ForeignNumberInvalid'],
      ['foreign punctuation', foreign("B'123"), 'ForeignNumberInvalid'],
      ['unknown mark', foreign('B123XYZ', { mark: 9999 }), 'CarMarkInvalid'],
      ['model without mark', foreign('B123XYZ', { model: 1 }), 'CarModelInvalid'],
      ['mark as a name', foreign('B123XYZ', { mark: 'Toyota' }), 'FieldInvalid', { field: 'data.mark' }],
    ];
    for (const [name, data, key, vars] of cases) {
      const answer = await call(token, '/cars/create', data);
      assert.deepEqual([answer.status, answer.description], ['error', translate('en', key, vars)], name);
      const az = await call(token, '/cars/create', data, 'az');
      // The comparison with `translate` cannot reveal a missing text, because both sides would
      // lack it alike. So the answer must also differ from the bare key, and the Azerbaijani text
      // must differ from the English one.
      assert.notEqual(answer.description, key, `${name}: ${key} has no English text`);
      assert.notEqual(az.description, answer.description, `${name}: ${key} has no Azerbaijani text`);
    }
    // Twelve cases were sent in two languages, and none of the 24 requests may have left a car
    // behind.
    assert.equal((await call(token, '/cars/minlist')).data.length, 0);
  });

  it('takes a foreign car with only its kind and plate: the rest of the form is optional', async () => {
    const { token } = driver();
    const created = await call(token, '/cars/create', { type: 'foreign', number: 'B123XYZ' });
    assert.equal(created.status, 'success', created.description);
    // A mark and model that were not chosen are absent from the answer, not returned as empty
    // values.
    assert.deepEqual(
      [created.data.number, created.data.mark, created.data.model],
      ['B123XYZ', undefined, undefined],
    );
  });

  it('answers the short list in the order asked for, not with the default car first', async () => {
    const { token } = driver();
    // Each request is awaited before the next, so the order of creation is known and the sorting
    // can be checked against it.
    for (const number of ['10AB123', '10AB124', '10AB125']) await call(token, '/cars/create', aze(number));
    // Adds a star to the default car, so one string shows both position and default: `10AB123*`
    // may stand last.
    const numbers = async (sort_type: string) =>
      (await call(token, '/cars/minlist', { sort: 'created_at', sort_type, skip: 0, limit: 50 })).data.map(
        (car: { number: string; default: number }) => `${car.number}${car.default === 1 ? '*' : ''}`,
      );
    // The first car added is the default; the newest comes first all the same.
    assert.deepEqual(await numbers('desc'), ['10AB125', '10AB124', '10AB123*']);
    assert.deepEqual(await numbers('asc'), ['10AB123*', '10AB124', '10AB125']);
  });

  it('refuses a model of another mark', async () => {
    const { token } = driver();
    // Both ids exist in the lists, so only the pairing of the two can be the reason for the
    // refusal.
    const corolla = await modelId(token, 'Toyota', 'Corolla');
    const answer = await call(token, '/cars/create', {
      type: 'foreign',
      number: 'B123XYZ',
      mark: mark('BMW'),
      model: corolla,
    });
    assert.equal(
      answer.description,
      'The chosen model does not belong to this make. Please choose it from the list again.',
    );
  });

  it('keeps one plate form, refuses a duplicate and makes the first car the default', async () => {
    const { token } = driver();
    // Hyphens and spaces are dropped and letters capitalised before saving, so `10-ab 123` is
    // stored as `10AB123`. The tech number is treated the same way.
    const first = await call(token, '/cars/create', aze('10-ab 123', 'aa 123456'));
    assert.equal(first.status, 'success');
    assert.equal(first.description, 'The car has been added.');
    assert.deepEqual(
      [first.data.number, first.data.default, first.data.national, first.data.tech],
      ['10AB123', 1, 1, 'AA123456'],
    );
    // The same plate typed with Cyrillic or full-width look-alikes is the same car.
    for (const number of ['10AB123', '10АВ123', '１０ab１２３']) {
      assert.equal((await call(token, '/cars/create', aze(number))).error_code, 409, number);
    }
    // The search text goes through the same conversion as a plate: the two Cyrillic letters typed
    // here become Latin, and `10AB` finds the car.
    const found = await call(token, '/cars/applist', {
      skip: 0,
      limit: 20,
      sort: 'created_at',
      sort_type: 'desc',
      number: '10ав',
    });
    assert.deepEqual(
      found.data.map((car: { number: string }) => car.number),
      ['10AB123'],
    );
    const camry = await modelId(token, 'Toyota', 'Camry');
    // The `tech` text is what remains in the form after switching from a local car to a foreign
    // one. It is neither checked nor saved for a foreign car, so it comes back empty.
    const second = await call(token, '/cars/create', {
      type: 'foreign',
      number: 'ab 1234 cd',
      tech: 'typed before switching',
      mark: mark('Toyota'),
      model: camry,
    });
    // The mark and model are sent as bare ids but come back as pairs of value and label, ready for
    // display.
    assert.deepEqual(
      [
        second.data.number,
        second.data.default,
        second.data.national,
        second.data.tech,
        second.data.mark,
        second.data.model,
      ],
      ['AB1234CD', 0, 0, '', { value: mark('Toyota'), label: 'Toyota' }, { value: camry, label: 'Camry' }],
    );
  });
});

describe('cars list, default and deletion', () => {
  it('searches by number, pages, and ends with 1212', async () => {
    const { token } = driver();
    for (const n of ['10AB101', '10AB102', '90ZZ103', '10AB104', '10AB105']) {
      assert.equal((await call(token, '/cars/create', aze(n))).status, 'success');
    }
    const list = (data: Record<string, unknown>) =>
      call(token, '/cars/applist', {
        skip: 0,
        limit: 2,
        sort: 'created_at',
        sort_type: 'desc',
        number: '',
        ...data,
      });
    const numbers = async (data: Record<string, unknown>) =>
      (await list(data)).data.map((c: { number: string }) => c.number);
    // Newest first, two to a page: 105 and 104, then 103 and 102, then 101. So `skip: 4` leaves
    // one car, and `skip: 6` lies past the five and gets the end-of-list code instead of an empty
    // page.
    assert.deepEqual(await numbers({}), ['10AB105', '10AB104']);
    assert.deepEqual(await numbers({ skip: 4 }), ['10AB101']);
    assert.equal((await list({ skip: 6 })).error_code, LIST_END);
    assert.deepEqual(await numbers({ number: 'zz', limit: 20 }), ['90ZZ103']);
    // Spaces are removed first, giving `0AB10`, which is found inside four of the five plates. The
    // match may therefore begin in the middle of a number.
    assert.deepEqual(await numbers({ number: '0 ab 10', limit: 20 }).then((n) => n.length), 4);
    // Pattern marks in the search are taken literally, and an unknown sort is ignored.
    assert.equal((await list({ number: '%', limit: 20 })).error_code, LIST_END);
    // Only the unknown field is ignored. The direction still counts, so the list falls back to
    // creation order with the oldest first.
    assert.deepEqual(await numbers({ sort: 'id; DROP TABLE cars', sort_type: 'asc' }), [
      '10AB101',
      '10AB102',
    ]);
  });

  it('keeps exactly one default car and only lets the owner touch a car', async () => {
    const owner = driver();
    const other = driver();
    const ids: number[] = [];
    for (const n of ['77AA001', '77AA002', '77AA003'])
      ids.push((await call(owner.token, '/cars/create', aze(n))).data.id);
    // Returns all the default ids, not just the first, so comparing with a list of one also
    // catches two defaults at once.
    const defaults = async () =>
      (await call(owner.token, '/cars/minlist')).data
        .filter((c: { default: number }) => c.default === 1)
        .map((c: { id: number }) => c.id);

    // The other driver gets 404 for a car that exists, and the car must survive both attempts,
    // because the owner goes on to use it.
    for (const op of ['/cars/makedefault', '/cars/delete']) {
      const answer = await call(other.token, op, { id: ids[1] });
      assert.deepEqual([answer.status, answer.error_code], ['error', 404], op);
    }
    assert.equal(
      (await call(owner.token, '/cars/makedefault', { id: ids[1] })).description,
      'This car is now your default car.',
    );
    assert.deepEqual(await defaults(), [ids[1]]);
    // Deleting the default car hands the default to the newest remaining car.
    assert.equal(
      (await call(owner.token, '/cars/delete', { id: ids[1] })).description,
      'The car has been deleted.',
    );
    // Cars 1 and 3 remain. The default goes to the newest of them, not back to the first car,
    // which held it originally.
    assert.deepEqual(await defaults(), [ids[2]]);
    assert.equal((await call(owner.token, '/cars/delete', { id: ids[1] })).error_code, 404);
    assert.equal((await call(owner.token, '/cars/minlist')).data.length, 2);
  });

  it('refuses to delete a car that is parked in a running session', async () => {
    const { id: userId, token } = driver();
    const car = (await call(token, '/cars/create', aze('55XY555'))).data.id;
    const park = kit.sandbox.db.prepare('SELECT id FROM parks LIMIT 1').get() as { id: number } | undefined;
    assert.ok(park, 'the seed has zones');
    // The running session is written straight into the table, so this test does not depend on the
    // routes that start one. What matters is a booking in the state `running` that points at the
    // car.
    kit.sandbox.db
      .prepare(
        `INSERT INTO bookings (user_id, park_id, car_id, pay_type, method, start_time, state, created_at)
         VALUES (?, ?, ?, 'after', 'balance', 1, 'running', 1)`,
      )
      .run(userId, park.id, car);
    // 409 sets this apart from the 404 for a car that is missing or belongs to someone else: the
    // car is there but cannot be removed now.
    assert.equal((await call(token, '/cars/delete', { id: car })).error_code, 409);
  });
});

describe('parametersMinlist', () => {
  it('lists marks and the models of a mark, searching by key', async () => {
    const { token } = driver();
    const marks = await call(token, '/parameters/minlist', { type: 'marks', key: '' });
    // A lower bound, so marks can be added to the seed without changing this test.
    assert.ok(marks.data.length >= 30);
    assert.deepEqual(Object.keys(marks.data[0]).sort(), ['id', 'title']);
    const found = await call(token, '/parameters/minlist', { type: 'marks', key: 'merc' });
    assert.deepEqual(
      found.data.map((m: { title: string }) => m.title),
      ['Mercedes-Benz'],
    );
    const models = await call(token, '/parameters/minlist', {
      type: 'models',
      parent_id: mark('Khazar'),
      key: '',
    });
    assert.deepEqual(
      models.data.map((m: { title: string }) => m.title),
      ['LX', 'SD'],
    );
    // Models make sense only within a mark, so leaving out `parent_id` is an error and does not
    // list every model.
    assert.equal((await call(token, '/parameters/minlist', { type: 'models', key: '' })).status, 'error');
    // In an SQL `LIKE` pattern an underscore matches any single character and would return every
    // mark. Here it is searched for literally, and a search with no match answers an empty list.
    assert.deepEqual((await call(token, '/parameters/minlist', { type: 'marks', key: '_' })).data, []);
  });
});
