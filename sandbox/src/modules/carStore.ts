import type Database from 'better-sqlite3';

import { prepared } from '../kept/statements';
import { ownEntry } from '../protocol';
import { promoteDefault } from './defaults';

// The cars table of the cars module: other modules read drivers' cars only through these.

export type CarRow = {
  id: number;
  number: string;
  national: string;
  tech: string;
  mark_id: number | null;
  model_id: number | null;
  mark_name: string | null;
  model_name: string | null;
  is_default: number;
  deleted: number;
  created_at: number;
};

/** The car record of the app: mark and model as value and label, `national` 1 for an Azerbaijani plate. */
export function carRecord(row: CarRow) {
  return {
    id: row.id,
    number: row.number,
    ...(row.mark_id !== null ? { mark: { value: row.mark_id, label: row.mark_name ?? '' } } : {}),
    ...(row.model_id !== null ? { model: { value: row.model_id, label: row.model_name ?? '' } } : {}),
    default: row.is_default === 1 ? 1 : 0,
    national: row.national === 'aze' ? 1 : 0,
    type: row.national,
    tech: row.tech,
    created_at: row.created_at,
  };
}

const CAR_COLUMNS = `
SELECT cars.id, cars.number, cars.national, cars.tech, cars.mark_id, cars.model_id, cars.is_default, cars.deleted,
       cars.created_at, car_marks.name AS mark_name, car_models.name AS model_name
FROM cars
LEFT JOIN car_marks ON car_marks.id = cars.mark_id
LEFT JOIN car_models ON car_models.id = cars.model_id`;

/** The driver's cars that are not deleted; the driver's id is the first parameter. */
export const CAR_SELECT = `${CAR_COLUMNS}
WHERE cars.user_id = ? AND cars.deleted = 0`;

/** Longest plate text read from a request; plates are at most 12 characters. */
export const PLATE_MAX = 32;

/** Cyrillic and Greek capitals that look like a Latin letter on a plate, with that letter. */
const LOOK_ALIKES: Record<string, string> = {
  А: 'A',
  В: 'B',
  Е: 'E',
  К: 'K',
  М: 'M',
  Н: 'H',
  О: 'O',
  Р: 'P',
  С: 'C',
  Т: 'T',
  У: 'Y',
  Х: 'X',
  І: 'I',
  Ј: 'J',
  Ѕ: 'S',
  Ү: 'Y',
  Α: 'A',
  Β: 'B',
  Ε: 'E',
  Ζ: 'Z',
  Η: 'H',
  Ι: 'I',
  Κ: 'K',
  Μ: 'M',
  Ν: 'N',
  Ο: 'O',
  Ρ: 'P',
  Τ: 'T',
  Υ: 'Y',
  Χ: 'X',
};

/**
 * Plates are kept in one form: Latin capitals and digits, without spaces or dashes. Full-width and other
 * compatibility forms are folded, and letters of other scripts that look like a Latin one become it, so "10АВ123"
 * typed with Cyrillic letters is the same car as "10AB123". What is left outside A-Z and 0-9 makes the plate
 * invalid wherever it is checked.
 */
export function plateForm(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .slice(0, PLATE_MAX)
    .normalize('NFKC')
    .replace(/[\s\-‐-―]/g, '')
    .toUpperCase()
    .replace(/./gu, (ch) => ownEntry(LOOK_ALIKES, ch) ?? ch);
}

/** The driver's cars, default first, then the newest. */
export function driverCars(db: Database.Database, userId: number) {
  const rows = prepared(
    db,
    `${CAR_SELECT} ORDER BY cars.is_default DESC, cars.created_at DESC, cars.id DESC`,
  ).all(userId);
  return (rows as CarRow[]).map(carRecord);
}

/** The car a session was started for: its whole record while the car is kept, only its number once deleted. */
export function sessionCar(db: Database.Database, carId: number) {
  const row = prepared(db, `${CAR_COLUMNS} WHERE cars.id = ?`).get(carId) as CarRow | undefined;
  if (!row) return { id: carId, number: '' };
  return row.deleted ? { id: row.id, number: row.number } : carRecord(row);
}

export type NewCar = {
  /** In plate form (see `plateForm`). */
  number: string;
  national: 'aze' | 'foreign';
  tech?: string;
  markId?: number | null;
  modelId?: number | null;
};

/** Adds a car to the driver's list; a driver's first car becomes the default. Answers its id. */
export function addCar(db: Database.Database, userId: number, car: NewCar, now: number): number {
  return db.transaction(() => {
    const id = prepared(
      db,
      `INSERT INTO cars (user_id, number, national, tech, mark_id, model_id, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(
      userId,
      car.number,
      car.national,
      car.tech ?? '',
      car.markId ?? null,
      car.modelId ?? null,
      now,
    ).lastInsertRowid;
    promoteDefault(db, 'cars', userId);
    return Number(id);
  })();
}
