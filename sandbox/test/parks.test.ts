/*
 * Checks the zone seed, the reading of an origin and the parking zone operations against one
 * sandbox kit that the whole file shares. Requests go out with a driver's token, and the answers
 * are compared with direct reads of the same database or with a fresh run of the seed generator.
 * What one test writes is still there for the next, so favourites, finished sessions and the
 * notice are tied to two drivers made once in `before`. The last of the 400 or more seeded
 * positions is never relied on: counts come from the generator or the table.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { translate } from '../seed/translations';
import { generateZones } from '../seed/zones';
import { fileSandbox } from './sandboxHarness';
import { LIST_END } from '../src/protocol';
import { insertSession } from '../src/modules/booking';
import { addCar } from '../src/modules/cars';
import { notify } from '../src/modules/notices';
import { readOrigin, type ParkRecord } from '../src/modules/parks';

/**
 * Lies inside the box the seed test allows (latitude 40.35 to 40.43, longitude 49.79 to 49.97), so
 * the nearest zone is close enough for its distance to come in metres.
 */
const CENTRE = { latitude: 40.3777, longitude: 49.8465 };

const kit = fileSandbox();
const driver = (number: string) => kit.driver(0, number);
const call = kit.call;

/**
 * `data` is spread last, so a test overrides just what it names: `{ origin, skip: 20 }` keeps the
 * limit of 20 and asks for the second page.
 */
const list = (token: string, data: Record<string, unknown>) =>
  call(token, '/parks/applist', { skip: 0, limit: 20, type: 'nearest', key: '', radius: '', ...data });

describe('zone seed', () => {
  it('is the same on every run, with unique codes inside the service area', () => {
    const first = generateZones(400);
    // A second run must match in every field, so the generator may not draw on the clock or on
    // unseeded randomness.
    assert.deepEqual(first, generateZones(400));
    // A Set drops duplicates, so a size of 400 means that no two zones share a code.
    assert.equal(new Set(first.map((z) => z.code)).size, 400);
    for (const z of first) {
      assert.ok(
        z.lat > 40.35 && z.lat < 40.43 && z.lng > 49.79 && z.lng < 49.97,
        `zone ${z.id} outside Baku`,
      );
      // The outline must be a closed ring: its last point repeats its first.
      assert.deepEqual(z.polyline[0], z.polyline[z.polyline.length - 1]);
      // Comparing two booleans checks both directions: a zone that requires a slot has some, and a
      // zone that does not has none.
      assert.equal(z.slots.length > 0, z.slot_required === 1);
    }
    assert.ok(first.some((z) => z.status === 0) && first.some((z) => z.dis === 1));
  });

  it('generates any number of zones', () => {
    assert.equal(generateZones(5000).length, 5000);
    // Zero has to give an empty list and must not fall back to the default count that a call
    // without an argument uses.
    assert.equal(generateZones(0).length, 0);
  });

  it('writes every zone and the places of zones with slots', () => {
    const parks = kit.sandbox.db.prepare('SELECT COUNT(*) AS n FROM parks').get() as { n: number };
    // Counts the zones that require a slot but have no row in `park_slots`; the seed must leave
    // none.
    const orphanSlots = kit.sandbox.db
      .prepare(
        'SELECT COUNT(*) AS n FROM parks WHERE slot_required = 1 AND id NOT IN (SELECT park_id FROM park_slots)',
      )
      .get() as { n: number };
    assert.equal(parks.n, generateZones().length);
    assert.equal(orphanSlots.n, 0);
  });
});

describe('readOrigin', () => {
  // Each pair is the raw input and the point expected from it. A bare point and one wrapped in
  // `coords` read alike. The empty latitude matters because JavaScript turns an empty string into
  // 0, which would pass as a real coordinate, and 95 is past the 90 degrees a latitude can reach.
  const cases: [unknown, unknown][] = [
    [JSON.stringify(CENTRE), CENTRE],
    [JSON.stringify({ coords: CENTRE, timestamp: 1 }), CENTRE],
    ['false', null],
    ['{"latitude":null,"longitude":null}', null],
    ['{"latitude":"","longitude":49}', null],
    ['{"latitude":95,"longitude":49}', null],
    ['not json', null],
    [undefined, null],
  ];
  for (const [input, expected] of cases) {
    it(`reads ${String(input)}`, () => assert.deepEqual(readOrigin(input), expected));
  }
});

describe('parks operations', () => {
  let me: { id: number; token: string };
  let other: { id: number; token: string };
  // `other` is there to show that the favourites, parked zones and notices of `me` stay with `me`.
  before(() => {
    me = driver('501234567');
    other = driver('551234567');
  });

  it('refuses a call without a valid token', async () => {
    const res = await call('x'.repeat(40), '/parks/all');
    assert.equal(res.error_code, 401);
  });

  it('answers every zone as a marker record', async () => {
    const res = await call(me.token, '/parks/all');
    assert.equal(res.status, 'success');
    assert.equal(res.data.length, generateZones().length);
    // The keys are sorted first, so their order in the answer is free, but one field more or less
    // fails.
    assert.deepEqual(Object.keys(res.data[0]).sort(), [
      'code',
      'color',
      'dis',
      'id',
      'lat',
      'long',
      'price',
      'status',
      'title',
    ]);
    // The seed and the database hold ids as numbers while the answers carry text, hence the
    // `String(...)` around ids in the comparisons of these tests.
    assert.equal(typeof res.data[0].id, 'string');
  });

  it("gives each pin the zone's code, its name in the caller's language and its hourly price", async () => {
    const zone = generateZones()[0];
    for (const lang of ['az', 'en', 'ru'] as const) {
      const res = await call(me.token, '/parks/all', {}, lang);
      const pin = res.data.find((p: { id: string }) => p.id === String(zone.id));
      // The seed price is a hundred times the one on the pin: a seed price of 50 must arrive as
      // 0.5.
      assert.deepEqual([pin.code, pin.title, pin.price], [zone.code, zone.title[lang], zone.price / 100]);
      // A title stands alone on a pin and a list row: it starts with a capital in every language.
      const lower = res.data
        .map((p: { title: string }) => p.title)
        .filter((t: string) => !/^[\p{Lu}\d]/u.test(t));
      // The Set makes a failure print each offending title once, however many zones share it.
      assert.deepEqual([...new Set(lower)], [], lang);
    }
  });

  it('lists the nearest zones in rising distance, paged, ending with 1212', async () => {
    const origin = JSON.stringify(CENTRE);
    const first = await list(me.token, { origin, center: origin });
    // Skipping 20 continues where the default page of 20 ended. Forty distinct ids then show that
    // the two pages do not overlap.
    const second = await list(me.token, { origin, skip: 20 });
    const rows: ParkRecord[] = [...first.data, ...second.data];
    assert.equal(rows.length, 40);
    assert.equal(new Set(rows.map((r) => r.id)).size, 40);
    // Near zones answer in metres and far ones in kilometres, so both are brought to metres before
    // comparing: 1.2 km becomes 1200 and sorts after 950 m.
    const metres = rows.map((r) =>
      r.distance_unit === 'km' ? Number(r.distance) * 1000 : Number(r.distance),
    );
    // `sort` works in place, so a copy is sorted; sorting `metres` itself would compare the array
    // with itself and always pass.
    assert.deepEqual(
      metres,
      [...metres].sort((a, b) => a - b),
    );
    assert.equal(first.data[0].distance_unit, 'm');
    // Past the last zone the answer is an error with the `LIST_END` code, not a success with an
    // empty list.
    const beyond = await list(me.token, { origin, skip: 100000 });
    assert.deepEqual([beyond.status, beyond.error_code], ['error', LIST_END]);
  });

  it('answers the park record in the request language', async () => {
    // The text 'false' stands for no origin, which is why the distance below is expected to be
    // empty.
    const [en, ru] = await Promise.all([
      list(me.token, { id: '1', origin: 'false' }),
      call(me.token, '/parks/applist', { id: '1', origin: 'false' }, 'ru'),
    ]);
    const zone = en.data[0];
    assert.equal(zone.id, '1');
    assert.equal(zone.title, 'Nizami Street');
    assert.equal(ru.data[0].title, 'Улица Низами');
    assert.equal(zone.status.value, 1);
    // Four points are the least a closed outline can have: three corners and the first one again.
    assert.ok(zone.polyline_coords.length >= 4);
    assert.deepEqual(Object.keys(zone.coordinates), ['latitude', 'longitude']);
    assert.equal(zone.distance, '');
    assert.equal(typeof zone.price, 'number');
    assert.equal(zone.price_unit, 'AZN/hour');
  });

  it('refuses an unknown zone id, and an id that is not a number before looking', async () => {
    const notAnId = translate('en', 'FieldInvalid', { field: 'data.id' });
    // A well-formed id without a zone is looked up and gives 404, while text is refused with 400.
    // '1 OR 1=1' must not be read as zone 1 because of its leading digit.
    const cases: [string, number, string][] = [
      ['999999', 404, 'This zone was not found.'],
      ['abc', 400, notAnId],
      ['1 OR 1=1', 400, notAnId],
    ];
    for (const [id, code, description] of cases) {
      const res = await list(me.token, { id });
      assert.deepEqual([res.status, res.error_code, res.description], ['error', code, description], id);
    }
  });

  it('searches title, code and address in any language, case-insensitively', async () => {
    // The code is read from the database, so the test does not depend on how the seed forms codes.
    const code = (kit.sandbox.db.prepare('SELECT code FROM parks WHERE id = 7').get() as { code: string })
      .code;
    // The key may be in any of the three languages, but these calls are answered in English, so
    // the Russian and Azerbaijani keys are checked against English titles.
    const cases: [string, (r: ParkRecord) => boolean][] = [
      [code, (r) => r.code === code],
      ['NIZAMI STREET', (r) => r.title === 'Nizami Street'],
      ['УЛИЦА низами', (r) => r.title === 'Nizami Street'],
      ['neftçilər', (r) => r.title === 'Neftchilar Avenue'],
      ['Sabail District', (r) => r.address.includes('Sabail')],
    ];
    for (const [key, ok] of cases) {
      const res = await list(me.token, { key, limit: 500 });
      assert.equal(res.status, 'success', key);
      // The length is checked too, because `every` is true for an empty list.
      assert.ok(res.data.length > 0 && res.data.every(ok), key);
    }
    // In an SQL LIKE pattern a percent sign matches everything; here it must count as a plain
    // character, which no zone contains.
    const none = await list(me.token, { key: '%' });
    assert.equal(none.error_code, LIST_END);
  });

  it('keeps only zones with disabled places when the filter is on', async () => {
    // The limit has to be at least the number of zones with `dis = 1`, or the page would be cut
    // short and the counts would differ.
    const res = await list(me.token, { disabiled: 1, limit: 500 });
    const all = kit.sandbox.db.prepare('SELECT COUNT(*) AS n FROM parks WHERE dis = 1').get() as {
      n: number;
    };
    assert.equal(res.data.length, all.n);
    const ids = new Set(res.data.map((r: ParkRecord) => r.id));
    const rows = kit.sandbox.db.prepare('SELECT id FROM parks WHERE dis = 1').all() as { id: number }[];
    // With the counts equal, finding each database id in the answer means both hold the same
    // zones.
    assert.ok(rows.every((r) => ids.has(String(r.id))));
  });

  it('toggles favourites per driver and lists them newest first', async () => {
    const toggles = [];
    // The calls are awaited one by one because their order is the point: the second 3 takes back
    // the first, which leaves 5 and then 9, listed as 9, 5.
    for (const park of ['3', '5', '3', '9'])
      toggles.push((await call(me.token, '/favorites/set', { park })).data);
    assert.deepEqual(
      toggles.map((t) => t.is_favorite),
      [true, true, false, true],
    );
    const mine = await list(me.token, { type: 'favorites', origin: 'false' });
    assert.deepEqual(
      mine.data.map((r: ParkRecord) => r.id),
      ['9', '5'],
    );
    const theirs = await list(other.token, { type: 'favorites' });
    assert.equal(theirs.error_code, LIST_END);
    const unknown = await call(me.token, '/favorites/set', { park: '999999' });
    assert.equal(unknown.error_code, 404);
  });

  it('lists the zones the driver has parked in, newest first, once each', async () => {
    const db = kit.sandbox.db;
    // Maps each driver's id to the id of a car of their own; the same number can be added for
    // both.
    const cars = new Map(
      [me.id, other.id].map((id) => [id, addCar(db, id, { number: '10AB123', national: 'aze' }, 1)]),
    );
    // Rows are driver, zone and start time. Zone 4 was last used at 200 and zone 8 at 300, so the
    // list is 8, 4, with 4 once although it has two sessions. Zone 12 belongs to the other driver
    // and must not appear.
    for (const [user, park, start] of [
      [me.id, 4, 100],
      [me.id, 8, 300],
      [me.id, 4, 200],
      [other.id, 12, 400],
    ]) {
      const carId = cars.get(user) as number;
      insertSession(db, {
        userId: user,
        parkId: park,
        carId,
        payType: 'after',
        method: 'balance',
        startTime: start,
        state: 'finished',
      });
    }
    // Sorting by 'farthest' is asked for without an origin, and the order must still be newest
    // first.
    const res = await call(me.token, '/parks/myparks', {
      skip: 0,
      limit: 20,
      type: 'farthest',
      origin: 'false',
    });
    assert.deepEqual(
      res.data.map((r: ParkRecord) => r.id),
      ['8', '4'],
    );
    const end = await call(me.token, '/parks/myparks', { skip: 20, limit: 20 });
    assert.equal(end.error_code, LIST_END);
  });

  it('tells whether the driver holds an unread notice, token in the query', async () => {
    // Goes through `inject` because this is a GET that carries its token in the address.
    const check = async (token: string) => {
      const res = await kit.sandbox.app.inject({
        method: 'GET',
        url: `/api/notifications/user/check?token=${token}&lang=en&ts=1`,
      });
      return res.json();
    };
    assert.equal((await check(me.token)).data.is_exists, false);
    // The same question is asked before and after the notice, so the change to true comes from it
    // alone.
    notify(kit.sandbox.db, me.id, { kind: 'top_up' }, 1);
    assert.equal((await check(me.token)).data.is_exists, true);
    assert.equal((await check(other.token)).data.is_exists, false);
    assert.equal((await check('nope')).error_code, 401);
  });
});
