import type Database from 'better-sqlite3';

import { DEFAULT_ZONE_COUNT, distanceMetres, generateZones, type Point } from '../../seed/zones';
import { page, paging, Refusal, type Ctx, type Module } from '../protocol';
import { usedParkIds } from './booking';
import { favoriteParkIds } from './favorites';
import { allZones, parkRecord, zoneById, zonesByIds, type ParkRow } from './parkStore';
import { permitZoneIds } from './residency';

export { parkRecord, setPaidHours, type ParkRecord, type ParkRow } from './parkStore';

/** Writes the generated zones and their numbered places. */
export function seedParks(db: Database.Database, count: number): void {
  const park = db.prepare(
    `INSERT INTO parks (id, code, title_az, title_en, title_ru, address_az, address_en, address_ru, color,
       tariff_group, status, dis, lat, lng, polyline, sites, price, slot_required, paid_from, paid_to)
     VALUES (@id, @code, @title_az, @title_en, @title_ru, @address_az, @address_en, @address_ru, @color,
       @tariff_group, @status, @dis, @lat, @lng, @polyline, @sites, @price, @slot_required, @paid_from, @paid_to)`,
  );
  const slot = db.prepare('INSERT INTO park_slots (park_id, name) VALUES (?, ?)');
  for (const z of generateZones(count)) {
    park.run({
      id: z.id,
      code: z.code,
      title_az: z.title.az,
      title_en: z.title.en,
      title_ru: z.title.ru,
      address_az: z.address.az,
      address_en: z.address.en,
      address_ru: z.address.ru,
      color: z.color,
      tariff_group: z.tariff_group,
      status: z.status,
      dis: z.dis,
      lat: z.lat,
      lng: z.lng,
      polyline: JSON.stringify(z.polyline),
      sites: z.sites,
      price: z.price,
      slot_required: z.slot_required,
      paid_from: z.paid_from,
      paid_to: z.paid_to,
    });
    for (const name of z.slots) slot.run(z.id, name);
  }
}

/** The device position sent as JSON text ("false" while none is known); null when unusable. */
export function readOrigin(value: unknown): Point | null {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const source = parsed as Record<string, unknown>;
  // A position object of the location service keeps its figures under `coords`.
  const p = (source.coords && typeof source.coords === 'object' ? source.coords : source) as Record<
    string,
    unknown
  >;
  const usable = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v.trim() !== '');
  if (!usable(p.latitude) || !usable(p.longitude)) return null;
  const latitude = Number(p.latitude);
  const longitude = Number(p.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** Folds case (Azerbaijani dotted and dotless i included) for the text search. */
export function fold(text: string): string {
  return text.toLocaleLowerCase('az').replace(/ı/g, 'i').replace(/i̇/g, 'i').normalize('NFC');
}

/** Whether a zone matches the search text in any language, by title, code or address. */
function matches(row: ParkRow, key: string): boolean {
  if (!key) return true;
  const hay = [
    row.code,
    row.title_az,
    row.title_en,
    row.title_ru,
    row.address_az,
    row.address_en,
    row.address_ru,
  ];
  return hay.some((text) => fold(text).includes(key));
}

/** Search text of a request: trimmed, folded, at most 100 characters. */
function searchKey(data: Record<string, any>): string {
  return typeof data.key === 'string' || typeof data.key === 'number'
    ? fold(String(data.key).trim()).slice(0, 100)
    : '';
}

const disabledOnly = (data: Record<string, any>) => Number(data.disabiled) === 1;

/** One page of park records, filtered by the search text and the disabled-parking filter. */
function listPage(ctx: Ctx, rows: ParkRow[], origin: Point | null) {
  const key = searchKey(ctx.data);
  const dis = disabledOnly(ctx.data);
  const found = rows.filter((row) => (!dis || row.dis === 1) && matches(row, key));
  const { skip, limit } = paging(ctx.data, 20);
  const result = page(ctx, found, skip, limit);
  return Array.isArray(result) ? result.map((row) => parkRecord(ctx, row, origin)) : result;
}

function byDistance(rows: ParkRow[], origin: Point): ParkRow[] {
  const keyed = rows.map((row) => ({
    row,
    d: distanceMetres(origin, { latitude: row.lat, longitude: row.lng }),
  }));
  keyed.sort((a, b) => a.d - b.d || a.row.id - b.row.id);
  return keyed.map((k) => k.row);
}

export const parks: Module = {
  name: 'parks',
  seed(db, config) {
    seedParks(db, config.zoneCount > 0 ? config.zoneCount : DEFAULT_ZONE_COUNT);
  },
  operations: [
    {
      path: '/parks/all',
      handler(ctx) {
        const rows = ctx.db
          .prepare('SELECT id, lat, lng, status, dis, color FROM parks ORDER BY id')
          .all() as ParkRow[];
        return rows.map((r) => ({
          id: String(r.id),
          lat: r.lat,
          long: r.lng,
          status: r.status,
          dis: r.dis,
          color: r.color,
        }));
      },
    },
    {
      path: '/parks/applist',
      handler(ctx) {
        const origin = readOrigin(ctx.data.origin);
        const id = ctx.data.id;
        if (id !== undefined && id !== null && id !== '') {
          const row = zoneById(ctx.db, id);
          if (!row) throw new Refusal('ParkNotFound', 404);
          return [parkRecord(ctx, row, origin)];
        }
        if (ctx.data.from === 'residency') {
          // The zones where the driver's resident permit makes parking free.
          const rows = zonesByIds(ctx.db, permitZoneIds(ctx.db, ctx.user.id, ctx.clock.unix()));
          return listPage(ctx, origin ? byDistance(rows, origin) : rows, origin);
        }
        if (ctx.data.type === 'favorites') {
          return listPage(ctx, zonesByIds(ctx.db, favoriteParkIds(ctx.db, ctx.user.id)), origin);
        }
        const rows = allZones(ctx.db);
        return listPage(ctx, origin ? byDistance(rows, origin) : rows, origin);
      },
    },
    {
      path: '/parks/myparks',
      handler(ctx) {
        const rows = zonesByIds(ctx.db, usedParkIds(ctx.db, ctx.user.id));
        return listPage(ctx, rows, readOrigin(ctx.data.origin));
      },
    },
  ],
};
