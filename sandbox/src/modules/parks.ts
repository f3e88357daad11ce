import type Database from 'better-sqlite3';

import { DEFAULT_ZONE_COUNT, distanceMetres, generateZones, type Point } from '../../seed/zones';
import { azn, page, paging, Refusal, type Ctx, type Lang, type Module } from '../protocol';
import { permitZoneIds } from './residency';

export type ParkRow = {
  id: number;
  code: string;
  title_az: string;
  title_en: string;
  title_ru: string;
  address_az: string;
  address_en: string;
  address_ru: string;
  color: string;
  tariff_group: number;
  status: number;
  dis: number;
  lat: number;
  lng: number;
  polyline: string;
  sites: number;
  price: number;
  slot_required: number;
  paid_from: number;
  paid_to: number;
};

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

function readPolyline(text: string): Point[] {
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

const pick = (row: ParkRow, field: 'title' | 'address', lang: Lang): string => row[`${field}_${lang}`];

/** The park record of the protocol, in the request's language; distance from `origin` when known. */
export function parkRecord(ctx: Pick<Ctx, 't' | 'lang'>, row: ParkRow, origin: Point | null = null) {
  let distance: number | string = '';
  let distance_unit = '';
  if (origin) {
    const metres = distanceMetres(origin, { latitude: row.lat, longitude: row.lng });
    if (metres < 1000) {
      distance = Math.round(metres);
      distance_unit = ctx.t('Metre');
    } else {
      distance = Math.round(metres / 100) / 10;
      distance_unit = ctx.t('Kilometre');
    }
  }
  return {
    id: String(row.id),
    title: pick(row, 'title', ctx.lang),
    code: row.code,
    address: pick(row, 'address', ctx.lang),
    color: row.color,
    status: { value: row.status },
    dis: row.dis,
    coordinates: { latitude: row.lat, longitude: row.lng },
    polyline_coords: readPolyline(row.polyline),
    distance,
    distance_unit,
    sites: row.sites,
    slot_unit: ` ${ctx.t('Places')}`,
    price: azn(row.price),
    price_unit: ctx.t('AznPerHour'),
    slot_required: row.slot_required,
    paid_from: row.paid_from,
    paid_to: row.paid_to,
  };
}

export type ParkRecord = ReturnType<typeof parkRecord>;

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

function zoneById(db: Database.Database, id: unknown): ParkRow | undefined {
  const n = Number(id);
  if (!Number.isSafeInteger(n) || n <= 0) return undefined;
  return db.prepare('SELECT * FROM parks WHERE id = ?').get(n) as ParkRow | undefined;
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
          const ids = permitZoneIds(ctx.db, ctx.user.id, ctx.clock.unix());
          const rows = ids.map((n) => zoneById(ctx.db, n)).filter((r): r is ParkRow => Boolean(r));
          return listPage(ctx, origin ? byDistance(rows, origin) : rows, origin);
        }
        if (ctx.data.type === 'favorites') {
          const rows = ctx.db
            .prepare(
              `SELECT parks.* FROM favorites JOIN parks ON parks.id = favorites.park_id
               WHERE favorites.user_id = ? ORDER BY favorites.created_at DESC, favorites.rowid DESC`,
            )
            .all(ctx.user.id) as ParkRow[];
          return listPage(ctx, rows, origin);
        }
        const rows = ctx.db.prepare('SELECT * FROM parks ORDER BY id').all() as ParkRow[];
        return listPage(ctx, origin ? byDistance(rows, origin) : rows, origin);
      },
    },
    {
      path: '/parks/myparks',
      handler(ctx) {
        const rows = ctx.db
          .prepare(
            `SELECT parks.* FROM parks JOIN
               (SELECT park_id, MAX(start_time) AS last, MAX(id) AS latest FROM bookings WHERE user_id = ? GROUP BY park_id) used
             ON used.park_id = parks.id ORDER BY used.last DESC, used.latest DESC`,
          )
          .all(ctx.user.id) as ParkRow[];
        return listPage(ctx, rows, readOrigin(ctx.data.origin));
      },
    },
    {
      path: '/favorites/set',
      handler(ctx) {
        const row = zoneById(ctx.db, ctx.data.park);
        if (!row) throw new Refusal('ParkNotFound', 404);
        const removed = ctx.db
          .prepare('DELETE FROM favorites WHERE user_id = ? AND park_id = ?')
          .run(ctx.user.id, row.id).changes;
        if (!removed) {
          ctx.db
            .prepare('INSERT INTO favorites (user_id, park_id, created_at) VALUES (?, ?, ?)')
            .run(ctx.user.id, row.id, ctx.clock.unix());
        }
        return { is_favorite: removed === 0 };
      },
    },
    {
      // The service's protocol carries the token in the query of this poll; the log drops the query.
      path: '/notifications/user/check',
      method: 'GET',
      handler(ctx) {
        const unread = ctx.db
          .prepare('SELECT 1 FROM notifications WHERE user_id = ? AND is_read = 0 LIMIT 1')
          .get(ctx.user.id);
        return { is_exists: Boolean(unread) };
      },
    },
  ],
};
