import type Database from 'better-sqlite3';

import { distanceMetres, type Point } from '../../seed/zones';
import type { Config } from '../config';
import { prepared } from '../kept/statements';
import {
  azn,
  BAKU_OFFSET_SECONDS as BAKU_OFFSET,
  preparedData,
  wholeId,
  type Ctx,
  type Lang,
  type PreparedData,
} from '../protocol';
import { zoneIndex, type ParkRow } from './zoneIndex';

// The zones of the parks module and their numbered places: other modules read them only through these.

export type { ParkRow } from './zoneIndex';

/** A zone by its id, or undefined for an id of none. */
export function zoneById(db: Database.Database, id: unknown): ParkRow | undefined {
  const n = wholeId(id);
  if (n === null) return undefined;
  return zoneIndex(db).byId.get(n);
}

/** Every zone, by id. */
export function allZones(db: Database.Database): ParkRow[] {
  return zoneIndex(db).rows;
}

/** The zones of a list of ids, in the list's order; ids of no zone are left out. */
export function zonesByIds(db: Database.Database, ids: readonly number[]): ParkRow[] {
  const { byId } = zoneIndex(db);
  return ids.map((id) => byId.get(id)).filter((row): row is ParkRow => row !== undefined);
}

/** Position of every zone in service. */
export function zonesInService(db: Database.Database): { id: number; lat: number; lng: number }[] {
  return prepared(db, 'SELECT id, lat, lng FROM parks WHERE status = 1').all() as {
    id: number;
    lat: number;
    lng: number;
  }[];
}

/** Sets the Baku hours every zone is paid in (tests make every zone paid all day). */
export function setPaidHours(db: Database.Database, from: number, to: number): void {
  prepared(db, 'UPDATE parks SET paid_from = ?, paid_to = ?').run(from, to);
}

export type SlotRecord = { id: number; title: string };

/** The numbered places of a zone. */
export function zoneSlots(db: Database.Database, parkId: number): SlotRecord[] {
  return prepared(db, 'SELECT id, name AS title FROM park_slots WHERE park_id = ? ORDER BY id').all(
    parkId,
  ) as SlotRecord[];
}

/** A place by its id, within one zone when `parkId` is given. */
export function slotById(db: Database.Database, slotId: number, parkId?: number): SlotRecord | undefined {
  const row = prepared(db, 'SELECT id, name AS title, park_id FROM park_slots WHERE id = ?').get(slotId) as
    (SlotRecord & { park_id: number }) | undefined;
  if (!row || (parkId !== undefined && row.park_id !== parkId)) return undefined;
  return { id: row.id, title: row.title };
}

/** A zone's title or address in a language. */
export function zoneText(row: ParkRow, field: 'title' | 'address', lang: Lang): string {
  return row[`${field}_${lang}`];
}

/** A zone's paid hours in Baku time, from..to; every hour when the sandbox is set to charge at all hours. */
export function paidHours(
  config: Pick<Config, 'allHoursPaid'>,
  row: Pick<ParkRow, 'paid_from' | 'paid_to'>,
): { from: number; to: number } {
  return config.allHoursPaid ? { from: 0, to: 24 } : { from: row.paid_from, to: row.paid_to };
}

/** Whether a moment falls in the paid hours. */
export function inPaidHours(hours: { from: number; to: number }, unix: number): boolean {
  const hour = new Date((unix + BAKU_OFFSET) * 1000).getUTCHours();
  return hour >= hours.from && hour < hours.to;
}

/** How many seconds of the span from `start` to `end` fall in the paid hours of each Baku day. */
export function paidSeconds(hours: { from: number; to: number }, start: number, end: number): number {
  if (end <= start || hours.to <= hours.from) return 0;
  let total = 0;
  const firstDay = Math.floor((start + BAKU_OFFSET) / 86400);
  const lastDay = Math.floor((end + BAKU_OFFSET) / 86400);
  for (let day = firstDay; day <= lastDay; day += 1) {
    const midnight = day * 86400 - BAKU_OFFSET;
    const from = midnight + hours.from * 3600;
    const to = midnight + hours.to * 3600;
    total += Math.max(0, Math.min(end, to) - Math.max(start, from));
  }
  return total;
}

/** The distance fields of a park record: metres below a kilometre, else kilometres with one decimal. */
export function distanceFields(ctx: Pick<Ctx, 't'>, row: ParkRow, origin: Point | null) {
  let distance: number | string = '';
  let distance_unit = '';
  if (origin) {
    const metres = distanceMetres(origin, { latitude: row.lat, longitude: row.lng });
    distance = shownDistance(metres);
    distance_unit = ctx.t(metres < 1000 ? 'Metre' : 'Kilometre');
  }
  return { distance, distance_unit };
}

/** A distance as a record shows it: whole metres below a kilometre, else kilometres to one decimal. */
const shownDistance = (metres: number) =>
  metres < 1000 ? Math.round(metres) : Math.round(metres / 100) / 10;

/** The park record of the protocol, in the request's language; distance from `origin` when known. */
export function parkRecord(
  ctx: Pick<Ctx, 't' | 'lang' | 'db' | 'config'>,
  row: ParkRow,
  origin: Point | null = null,
) {
  const { distance, distance_unit } = distanceFields(ctx, row, origin);
  const hours = paidHours(ctx.config, row);
  return {
    id: String(row.id),
    title: zoneText(row, 'title', ctx.lang),
    code: row.code,
    address: zoneText(row, 'address', ctx.lang),
    color: row.color,
    status: { value: row.status },
    dis: row.dis,
    coordinates: { latitude: row.lat, longitude: row.lng },
    polyline_coords: zoneIndex(ctx.db).outlines.get(row.id) ?? [],
    distance,
    distance_unit,
    sites: row.sites,
    slot_unit: ` ${ctx.t('Places')}`,
    price: azn(row.price),
    price_unit: ctx.t('AznPerHour'),
    slot_required: row.slot_required,
    paid_from: hours.from,
    paid_to: hours.to,
  };
}

export type ParkRecord = ReturnType<typeof parkRecord>;

const NO_DISTANCE = '"distance":"","distance_unit":""';

/** The zones' record texts kept in a language, by zone id (see `recordParts`). */
function keptParts(ctx: Pick<Ctx, 'lang' | 'db'>): Map<number, [string, string]> {
  const { texts } = zoneIndex(ctx.db);
  let byZone = texts.get(ctx.lang);
  if (!byZone) {
    byZone = new Map();
    texts.set(ctx.lang, byZone);
  }
  return byZone;
}

/** The JSON text of a zone's record without a distance, cut around the distance: made once per zone and language. */
function recordParts(
  ctx: Pick<Ctx, 't' | 'lang' | 'db' | 'config'>,
  row: ParkRow,
  byZone = keptParts(ctx),
): [string, string] {
  let parts = byZone.get(row.id);
  if (!parts) {
    const text = JSON.stringify(parkRecord(ctx, row, null));
    const at = text.indexOf(NO_DISTANCE);
    parts = [text.slice(0, at), text.slice(at + NO_DISTANCE.length)];
    byZone.set(row.id, parts);
  }
  return parts;
}

/**
 * The park record as JSON text, the same as `parkRecord` gives: the parts around the distance are made once per
 * zone and language and kept with the zones in memory; only the distance is written per answer.
 */
export function parkRecordJson(
  ctx: Pick<Ctx, 't' | 'lang' | 'db' | 'config'>,
  row: ParkRow,
  origin: Point | null,
): string {
  const parts = recordParts(ctx, row);
  if (!origin) return `${parts[0]}${NO_DISTANCE}${parts[1]}`;
  const { distance, distance_unit } = distanceFields(ctx, row, origin);
  return `${parts[0]}"distance":${JSON.stringify(distance)},"distance_unit":${JSON.stringify(distance_unit)}${parts[1]}`;
}

/** `,"distance_unit":"…"` per unit text: a handful in all. */
const unitTails = new Map<string, string>();
function unitTail(unit: string): string {
  let tail = unitTails.get(unit);
  if (tail === undefined) {
    tail = `,"distance_unit":${JSON.stringify(unit)}`;
    unitTails.set(unit, tail);
  }
  return tail;
}

/**
 * The JSON text of a list of park records with their distances from `origin`, the same as `parkRecordJson`'s
 * records joined: the records' parts are found by zone id and the units translated once per page. (Written into
 * a buffer of its own per answer instead, the page saved a few microseconds but had the process collect its whole
 * heap several times as often, which showed in the slowest answers.)
 */
export function parkPageJson(
  ctx: Pick<Ctx, 't' | 'lang' | 'db' | 'config'>,
  rows: ParkRow[],
  origin: Point,
): string {
  const byZone = keptParts(ctx);
  const metres = unitTail(ctx.t('Metre'));
  const kilometres = unitTail(ctx.t('Kilometre'));
  let text = '[';
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i];
    const [before, after] = recordParts(ctx, row, byZone);
    const away = distanceMetres(origin, { latitude: row.lat, longitude: row.lng });
    if (i > 0) text += ',';
    text += `${before}"distance":${shownDistance(away)}${away < 1000 ? metres : kilometres}${after}`;
  }
  return `${text}]`;
}

/**
 * The map's answer of every zone, made once per change of the zones and language and kept with them: the marker
 * record with the zone's code, name and hourly price, which the app reads out for a pin.
 */
export function zonePins(db: Database.Database, lang: Lang): PreparedData {
  const { rows, pins } = zoneIndex(db);
  let answer = pins.get(lang);
  if (answer === undefined) {
    const json = JSON.stringify(
      rows.map((r) => ({
        id: String(r.id),
        lat: r.lat,
        long: r.lng,
        status: r.status,
        dis: r.dis,
        color: r.color,
        code: r.code,
        title: zoneText(r, 'title', lang),
        price: azn(r.price),
      })),
    );
    answer = preparedData(json);
    pins.set(lang, answer);
  }
  return answer;
}
