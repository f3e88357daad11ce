import type Database from 'better-sqlite3';

import { distanceMetres, type Point } from '../../seed/zones';
import { Kept } from '../kept/answers';
import { prepared } from '../kept/statements';
import type { PreparedData } from '../protocol';

/** A zone as its table keeps it (texts per language, prices in whole qəpik). */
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

/**
 * The zones held in memory, so the lists that every driver asks for all the time (the nearest zones, the map's
 * pins) do not read and parse the whole table on every answer. The table's change counter (kept by triggers on
 * `parks`) says when the copy is out of date; it is read with one prepared statement per answer.
 */
export type ZoneIndex = {
  version: number;
  rows: ParkRow[];
  byId: Map<number, ParkRow>;
  /** Positions in the order of `rows`, in flat arrays for the nearest-zone scan. */
  lat: Float64Array;
  lng: Float64Array;
  /** Positions of `rows` by grid cell (GRID degrees a side, see `cellKey`), for scanning outwards from a point. */
  cells: Map<number, number[]>;
  /** Each zone's code, titles and addresses folded for the text search. */
  hay: Map<number, string>;
  /** The outline of each zone, parsed once. */
  outlines: Map<number, Point[]>;
  /** Texts made from these zones and kept with them (a zone's record per language), so they go with a change. */
  texts: Map<string, Map<number, [string, string]>>;
  /** The map's answer of every zone, per language (made on first use), with its compressed forms. */
  pins: Map<string, PreparedData>;
};

/**
 * The zones in memory, kept until something is written and the table's counter has moved with it. Only a change
 * of the zones drops them: a write elsewhere leaves them be once the counter says so.
 */
const zones = new Kept<ZoneIndex>(1);

const tableVersion = (db: Database.Database) =>
  (prepared(db, 'SELECT version FROM parks_version WHERE id = 1').get() as { version: number } | undefined)
    ?.version ?? 0;

/** The zones looked up in this run of code: one look at the change mark serves every use within it. */
let lookedUp: { db: Database.Database; index: ZoneIndex } | null = null;

/** Folds case (Azerbaijani dotted and dotless i included) for the text search. */
export function fold(text: string): string {
  return text.toLocaleLowerCase('az').replace(/ı/g, 'i').replace(/i̇/g, 'i').normalize('NFC');
}

function readPolyline(text: string): Point[] {
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** A grid cell's side in degrees (about 450 m north to south in Baku). */
const GRID = 0.004;
const cellOf = (value: number) => Math.floor(value / GRID);
/**
 * A cell's key as one number: the scan looks up dozens of cells an answer, and a number costs a fraction of a
 * text to make and to find. Every latitude cell is within ±22,500 and every longitude cell within ±45,000 (and
 * a scan's rings reach past them by at most 65), so the key is one to one.
 */
const LNG_CELLS = 100_000;
const cellKey = (latCell: number, lngCell: number) => latCell * LNG_CELLS + lngCell;

function gridCells(rows: ParkRow[]): Map<number, number[]> {
  const cells = new Map<number, number[]>();
  rows.forEach((row, i) => {
    const key = cellKey(cellOf(row.lat), cellOf(row.lng));
    const list = cells.get(key);
    if (list) list.push(i);
    else cells.set(key, [i]);
  });
  return cells;
}

function build(db: Database.Database, version: number): ZoneIndex {
  const rows = prepared(db, 'SELECT * FROM parks ORDER BY id').all() as ParkRow[];
  const outlines = new Map<number, Point[]>();
  for (const row of rows) outlines.set(row.id, readPolyline(row.polyline));
  return {
    version,
    rows,
    byId: new Map(rows.map((row) => [row.id, row])),
    lat: Float64Array.from(rows, (row) => row.lat),
    lng: Float64Array.from(rows, (row) => row.lng),
    cells: gridCells(rows),
    hay: new Map(
      rows.map((row) => [
        row.id,
        fold(
          [
            row.code,
            row.title_az,
            row.title_en,
            row.title_ru,
            row.address_az,
            row.address_en,
            row.address_ru,
          ].join('\n'),
        ),
      ]),
    ),
    outlines,
    texts: new Map(),
    pins: new Map(),
  };
}

/**
 * The current in-memory copy of the zones, rebuilt only after the table changed. The table's counter is read
 * only once something was written at all (the change mark moved), which most answers never see.
 */
export function zoneIndex(db: Database.Database): ZoneIndex {
  if (lookedUp?.db === db) return lookedUp.index;
  let index = zones.get(db, 'zones', 0);
  if (!index) {
    const mark = zones.mark(db);
    const made = build(db, tableVersion(db));
    zones.set(db, 'zones', mark, made, { still: () => tableVersion(db) === made.version });
    index = made;
  }
  // An answer asks many times; the next run of code looks again.
  lookedUp = { db, index };
  queueMicrotask(() => {
    lookedUp = null;
  });
  return index;
}

/**
 * The `count` zones nearest `origin` among those `keep` accepts, nearest first (ties by id). A flat-earth
 * distance, exact enough to rank within a city, picks the candidates; the great-circle distance orders them.
 */
export function nearestZones(
  index: ZoneIndex,
  origin: Point,
  count: number,
  keep?: (row: ParkRow) => boolean,
): ParkRow[] {
  const rad = Math.PI / 180;
  const scale = Math.cos(origin.latitude * rad);
  const wanted = Math.max(0, count) + 8;
  // The best `wanted` candidates so far, as parallel arrays sorted by rough distance (squared degrees).
  const bestD: number[] = [];
  const bestAt: number[] = [];
  const { rows, lat, lng, cells } = index;
  const oLat = origin.latitude;
  const oLng = origin.longitude;
  const consider = (i: number) => {
    const dy = lat[i] - oLat;
    const dx = (lng[i] - oLng) * scale;
    const d = dx * dx + dy * dy;
    if (bestD.length >= wanted && d >= bestD[bestD.length - 1]) return;
    if (keep && !keep(rows[i])) return;
    let at = bestD.length;
    while (at > 0 && bestD[at - 1] > d) at--;
    bestD.splice(at, 0, d);
    bestAt.splice(at, 0, i);
    if (bestD.length > wanted) {
      bestD.pop();
      bestAt.pop();
    }
  };
  // Rings of cells outwards from the origin's cell, until a ring lies wholly beyond the worst candidate kept
  // (a zone in ring r is at least (r - 1) cells away along one axis), or until every cell has been seen.
  const originLat = cellOf(oLat);
  const originLng = cellOf(oLng);
  let seen = 0;
  for (let ring = 0; seen < cells.size; ring++) {
    const near = Math.max(0, ring - 1) * GRID * Math.min(1, scale);
    if (bestD.length >= wanted && near * near > bestD[bestD.length - 1]) break;
    for (let a = -ring; a <= ring; a++) {
      for (let b = -ring; b <= ring; b++) {
        if (Math.max(Math.abs(a), Math.abs(b)) !== ring) continue;
        const list = cells.get(cellKey(originLat + a, originLng + b));
        if (!list) continue;
        seen++;
        for (const i of list) consider(i);
      }
    }
    // Far from every zone (a position in another country) the flat-earth ranking no longer holds and the rings
    // would grow for long: rank every kept zone by its true distance instead.
    if (ring > 64) return exactNearest(rows, origin, count, keep);
  }
  const bestRow = bestAt.map((i) => rows[i]);
  return bestRow
    .map((row) => ({ row, d: distanceMetres(origin, { latitude: row.lat, longitude: row.lng }) }))
    .sort((a, b) => a.d - b.d || a.row.id - b.row.id)
    .slice(0, count)
    .map((k) => k.row);
}

function exactNearest(rows: ParkRow[], origin: Point, count: number, keep?: (row: ParkRow) => boolean) {
  return rows
    .filter((row) => !keep || keep(row))
    .map((row) => ({ row, d: distanceMetres(origin, { latitude: row.lat, longitude: row.lng }) }))
    .sort((a, b) => a.d - b.d || a.row.id - b.row.id)
    .slice(0, count)
    .map((k) => k.row);
}
