/*
 * Checks that the zone index kept in memory gives the same results as scanning all its rows, and
 * that it follows writes to the `parks` table. The index is called directly for the ranking and
 * through the API for whole records. The tests share one sandbox and its database, and their
 * writes are not undone, so expected values are taken from the current index or answers rather
 * than from fixed seed data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { distanceMetres, type Point } from '../seed/zones';
import { call, signIn, startSandbox } from './sandboxHarness';
import { translate } from '../seed/translations';
import { parkRecord } from '../src/modules/parks';
import { nearestZones, zoneIndex, type ParkRow } from '../src/modules/zoneIndex';

/** What the nearest list must equal: every zone ranked by great-circle distance, ties by id. */
function bruteForce(
  rows: ParkRow[],
  origin: Point,
  count: number,
  keep: (row: ParkRow) => boolean = () => true,
) {
  // `filter` returns a new array, so the sort leaves the order of the index's own rows alone.
  // Filtering comes before the cut: asking for 30 disabled zones gives the 30 nearest disabled
  // ones, not the disabled ones among the nearest 30.
  return rows
    .filter(keep)
    .map((row) => ({ row, d: distanceMetres(origin, { latitude: row.lat, longitude: row.lng }) }))
    .sort((a, b) => a.d - b.d || a.row.id - b.row.id)
    .slice(0, count)
    .map((k) => k.row.id);
}

describe('the zones in memory', () => {
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  before(async () => {
    // Far more zones than the largest count asked for below (250), so a ranking has to leave most
    // of them out.
    sandbox = await startSandbox({ zoneCount: 2000 });
  });
  after(() => sandbox.stop());

  it('ranks the nearest zones exactly as a full scan does, near the zones and far from them', () => {
    const index = zoneIndex(sandbox.db);
    const origins: Point[] = [
      { latitude: 40.3777, longitude: 49.8532 },
      { latitude: 40.41, longitude: 49.9 },
      { latitude: 40.35, longitude: 49.78 },
      { latitude: 41.2, longitude: 47.1 }, // far outside the city: every zone is far
      { latitude: -33.9, longitude: 151.2 },
    ];
    for (const origin of origins) {
      for (const count of [1, 20, 60, 250]) {
        // Arrays of ids are compared, so the order matters as well as the set, including the order
        // by id at equal distances.
        assert.deepEqual(
          nearestZones(index, origin, count).map((row) => row.id),
          bruteForce(index.rows, origin, count),
          `${JSON.stringify(origin)} x ${count}`,
        );
      }
      // The filtered search must keep looking past rows the predicate rejects, however near they
      // are.
      const disabled = (row: ParkRow) => row.dis === 1;
      assert.deepEqual(
        nearestZones(index, origin, 30, disabled).map((row) => row.id),
        bruteForce(index.rows, origin, 30, disabled),
      );
    }
  });

  it('answers the nearest page with the same records a full scan would give, in every language', async () => {
    const { token } = await signIn(sandbox, '501112234');
    const origin = { latitude: 40.3777, longitude: 49.8532 };
    const index = zoneIndex(sandbox.db);
    for (const lang of ['az', 'en', 'ru'] as const) {
      const answer = await call(
        sandbox,
        '/parks/applist',
        { data: { origin: JSON.stringify(origin), skip: 20, limit: 20 } },
        { token, lang },
      );
      const t = (key: string) => translate(lang, key);
      // With `skip` 20 and `limit` 20 the page holds ranks 21 to 40: the scan takes the nearest 40
      // and drops the first 20.
      const expected = bruteForce(index.rows, origin, 40)
        .slice(20)
        .map((id) =>
          parkRecord({ t, lang, db: sandbox.db, config: sandbox.config }, index.byId.get(id)!, origin),
        );
      assert.equal(answer.status, 'success');
      assert.deepEqual(answer.data, expected, lang);
    }
  });

  it('follows a change to the zones table at once, also after the tables are emptied and seeded again', async () => {
    const { token } = await signIn(sandbox, '501112233');
    // Asks the API anew at each call, so each check sees the state after the write before it.
    const first = async () => (await call(sandbox, '/parks/applist', { data: { id: 5 } }, { token })).data[0];
    assert.equal((await first()).paid_from, zoneIndex(sandbox.db).byId.get(5)!.paid_from);
    // Written straight to the database with no call to the index, so the next answer is right only
    // if the index notices the change itself.
    sandbox.db.prepare('UPDATE parks SET paid_from = 3 WHERE id = 5').run();
    assert.equal((await first()).paid_from, 3);

    await sandbox.app.inject({ method: 'POST', url: '/__test__/reset', payload: {} });
    // Signs in again after the reset instead of relying on a token issued before the tables were
    // emptied.
    const again = await signIn(sandbox, '501112233');
    const seeded = (await call(sandbox, '/parks/applist', { data: { id: 5 } }, { token: again.token }))
      .data[0];
    // The 3 written above must be gone, which shows the row was seeded anew. Writing 4 next, a
    // different value, shows that changes are still followed after the reset.
    assert.notEqual(seeded.paid_from, 3);
    sandbox.db.prepare('UPDATE parks SET paid_from = 4 WHERE id = 5').run();
    assert.equal(
      (await call(sandbox, '/parks/applist', { data: { id: 5 } }, { token: again.token })).data[0].paid_from,
      4,
    );
  });

  it("answers the nearest page with a zone's new name and place as soon as they are written", async () => {
    const { token } = await signIn(sandbox, '501112235');
    const origin = { latitude: 40.3777, longitude: 49.8532 };
    const nearest = async (lang: string) =>
      (
        await call(
          sandbox,
          '/parks/applist',
          { data: { origin: JSON.stringify(origin), limit: 5 } },
          { token, lang },
        )
      ).data as { id: string; title: string; distance: number }[];
    // Asked in two languages, so both languages' records of the zone are kept before it changes.
    const [first] = await nearest('en');
    const russian = (await nearest('ru'))[0].title;
    // Ids come back as strings in the answers, hence `Number` for the query. Renaming does not
    // move the zone, so it is still at place 0 in the checks below.
    sandbox.db
      .prepare('UPDATE parks SET title_en = ?, title_ru = ? WHERE id = ?')
      .run('Renamed', 'Новое', Number(first.id));
    assert.equal((await nearest('en'))[0].title, 'Renamed');
    assert.equal((await nearest('ru'))[0].title, 'Новое');
    // Makes sure the old Russian title differed, so the check above really saw a change.
    assert.notEqual(russian, 'Новое');

    // The farthest of the five moved onto the position: it is the nearest now, a metre or so away.
    const fifth = (await nearest('en'))[4];
    // A degree of latitude is about 111 km, so 0.00001 of one is about 1.1 m, within the 2 m
    // allowed below.
    sandbox.db
      .prepare('UPDATE parks SET lat = ?, lng = ? WHERE id = ?')
      .run(origin.latitude + 0.00001, origin.longitude, Number(fifth.id));
    const moved = await nearest('en');
    assert.equal(moved[0].id, fifth.id);
    assert.ok(moved[0].distance <= 2, `${moved[0].distance}`);
    // The zone that was nearest slips to second place, so the move reordered the list without
    // losing it.
    assert.equal(moved[1].id, first.id);
  });
});
