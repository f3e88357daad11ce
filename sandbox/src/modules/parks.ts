import type Database from 'better-sqlite3';

import { DEFAULT_ZONE_COUNT, distanceMetres, generateZones, type Point } from '../../seed/zones';
import { prepared } from '../kept/statements';
import { jsonData, page, paging, Refusal, searchText, type Ctx, type Module } from '../protocol';
import { usedParkIds } from './booking';
import { favoriteParkIds } from './favorites';
import {
  allZones,
  parkRecord,
  parkPageJson,
  zoneById,
  zonePins,
  zonesByIds,
  type ParkRow,
} from './parkStore';
import { fold, nearestZones, zoneIndex } from './zoneIndex';
import { permitZoneIds } from './residency';

export { parkRecord, setPaidHours, type ParkRecord, type ParkRow } from './parkStore';
export { fold } from './zoneIndex';

/** Writes the generated zones and their numbered places. */
export function seedParks(db: Database.Database, count: number): void {
  const park = prepared(
    db,
    `INSERT INTO parks (id, code, title_az, title_en, title_ru, address_az, address_en, address_ru, color,
       tariff_group, status, dis, lat, lng, polyline, sites, price, slot_required, paid_from, paid_to)
     VALUES (@id, @code, @title_az, @title_en, @title_ru, @address_az, @address_en, @address_ru, @color,
       @tariff_group, @status, @dis, @lat, @lng, @polyline, @sites, @price, @slot_required, @paid_from, @paid_to)`,
  );
  const slot = prepared(db, 'INSERT INTO park_slots (park_id, name) VALUES (?, ?)');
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

/** Search text of a request: trimmed, folded, at most 100 characters. */
function searchKey(data: Record<string, any>): string {
  const text = searchText(data.key);
  return text === '' ? '' : fold(text);
}

const disabledOnly = (data: Record<string, any>) => Number(data.disabiled) === 1;

/** Which zones a list request keeps: its search text and the disabled-parking filter; undefined for all. */
function listFilter(ctx: Ctx): ((row: ParkRow) => boolean) | undefined {
  const key = searchKey(ctx.data);
  const dis = disabledOnly(ctx.data);
  if (!key && !dis) return undefined;
  // Matched by code, title or address in any language.
  const { hay } = zoneIndex(ctx.db);
  return (row) => (!dis || row.dis === 1) && (!key || (hay.get(row.id) ?? '').includes(key));
}

/** The nearest zones' page: only the zones up to the end of the page are ranked, from the in-memory copy. */
function nearestPage(ctx: Ctx, origin: Point) {
  const { skip, limit } = paging(ctx.data, 20);
  const ranked = nearestZones(zoneIndex(ctx.db), origin, skip + limit, listFilter(ctx));
  const result = page(ctx, ranked, skip, limit);
  if (!Array.isArray(result)) return result;
  return jsonData(parkPageJson(ctx, result, origin));
}

/** One page of park records, filtered by the search text and the disabled-parking filter. */
function listPage(ctx: Ctx, rows: ParkRow[], origin: Point | null) {
  const keep = listFilter(ctx);
  const found = keep ? rows.filter(keep) : rows;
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
        // Made once per change of the zones and language: the same text for every driver.
        return zonePins(ctx.db, ctx.lang);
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
        if (origin) return nearestPage(ctx, origin);
        return listPage(ctx, allZones(ctx.db), origin);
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
