import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { translate } from '../seed/translations';
import { allZones, parkPageJson, parkRecord, parkRecordJson } from '../src/modules/parkStore';
import { LANGS, type Ctx } from '../src/protocol';
import { fileSandbox } from './sandboxHarness';

/** Zones whose texts JSON has to escape or leave alone with care; each is written as it stands. */
const AWKWARD = [
  {
    code: 'Q"1',
    title: 'Say "park" here',
    address: 'C:\\parking\\lot "A"\\',
    color: '#01445F',
    polyline: '[{"latitude":40.4,"longitude":49.8}]',
  },
  {
    code: 'Ə-7',
    title: 'Nizami küçəsi — Баку, Ünvan İçərişəhər 🚗',
    address: 'line one\nline two\ttabbed\u2028and a line separator',
    color: '',
    polyline: '[]',
  },
  {
    code: '',
    title: '',
    address: '',
    color: '',
    // Text that is not an outline: the record's is empty.
    polyline: 'not json',
  },
  {
    code: 'N',
    // The very text the record is cut around.
    title: '"distance":"","distance_unit":""',
    address: '{"distance":1}',
    color: 'red',
    // An outline whose one point is null.
    polyline: '[null]',
  },
];

const kit = fileSandbox({}, (sandbox) => {
  const insert = sandbox.db.prepare(
    `INSERT INTO parks (code, title_az, title_en, title_ru, address_az, address_en, address_ru, color, lat, lng,
       polyline, sites, price)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  AWKWARD.forEach((zone, i) =>
    insert.run(
      zone.code,
      zone.title,
      `${zone.title} (en)`,
      `${zone.title} (ru)`,
      zone.address,
      zone.address,
      zone.address,
      zone.color,
      40.37 + i / 100,
      49.83 + i / 100,
      zone.polyline,
      i,
      i * 37,
    ),
  );
});

describe('the park record as JSON text', () => {
  it('is the same text JSON.stringify makes of the record, for any zone, language and distance', () => {
    const { db, config } = kit.sandbox;
    const codes = AWKWARD.map((zone) => zone.code);
    const zones = allZones(db).filter((row) => codes.includes(row.code));
    assert.equal(zones.length, AWKWARD.length);
    const origins = [
      null,
      // Under a kilometre from the first zone, and many kilometres from all of them.
      { latitude: 40.371, longitude: 49.831 },
      { latitude: 40.9, longitude: 49.1 },
    ];
    for (const lang of LANGS) {
      const ctx: Pick<Ctx, 't' | 'lang' | 'db' | 'config'> = {
        t: (key, vars) => translate(lang, key, vars),
        lang,
        db,
        config,
      };
      for (const row of zones) {
        for (const origin of origins) {
          const text = parkRecordJson(ctx, row, origin);
          const where = `${JSON.stringify(row.code)} in ${lang} from ${JSON.stringify(origin)}`;
          assert.equal(text, JSON.stringify(parkRecord(ctx, row, origin)), where);
          // Asked again, from the parts kept with the zones.
          assert.equal(parkRecordJson(ctx, row, origin), text, `${where}, again`);
        }
      }
    }
  });

  it('makes a page of records that reads as the list of the same records, in every language', () => {
    const { db, config } = kit.sandbox;
    const codes = AWKWARD.map((zone) => zone.code);
    const zones = allZones(db).filter((row) => codes.includes(row.code));
    // Metres from the first zone, kilometres from the others; one record alone; none at all.
    const pages = [zones, zones.slice(0, 1), []];
    for (const lang of LANGS) {
      const ctx: Pick<Ctx, 't' | 'lang' | 'db' | 'config'> = {
        t: (key, vars) => translate(lang, key, vars),
        lang,
        db,
        config,
      };
      for (const rows of pages) {
        for (const origin of [
          { latitude: 40.371, longitude: 49.831 },
          { latitude: 40.9, longitude: 49.1 },
        ]) {
          const expected = JSON.stringify(rows.map((row) => parkRecord(ctx, row, origin)));
          const where = `${rows.length} records in ${lang} from ${JSON.stringify(origin)}`;
          assert.equal(parkPageJson(ctx, rows, origin), expected, where);
          assert.equal(parkPageJson(ctx, rows, origin), expected, `${where}, again`);
        }
      }
    }
  });
});
