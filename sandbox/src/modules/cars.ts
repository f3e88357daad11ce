/*
 * Serves a driver's cars: two lists, adding, deleting and choosing the default, plus the lookup of
 * car marks and models. Deleting and choosing the default first resolve the id through one
 * ownership lookup, and both lists share one sorted query. Adding checks plate, certificate, mark
 * and model in that order, then tests for a duplicate and inserts in one transaction. The marks
 * and models come from the tables that seeding fills from `MARKS`. Plates pass through `plateForm`
 * both when added and when searched, so the two are compared in the same form.
 */
import type Database from 'better-sqlite3';

import { MARKS } from '../../seed/marks';
import { prepared } from '../kept/statements';
import {
  Refusal,
  envelope,
  ownEntry,
  page,
  paging,
  recordId,
  searchText,
  wholeId,
  type Ctx,
  type Module,
} from '../protocol';
import { hasRunningSession } from './booking';
import { addCar, CAR_SELECT, carRecord, PLATE_MAX, plateForm, type CarRow } from './carStore';
import { makeOnlyDefault, softDelete } from './defaults';

export { addCar, carRecord, driverCars, plateForm } from './carStore';

/** Azerbaijani plates: two digits (region), two Latin letters, three digits, as in 10AB123. */
export const AZE_PLATE = /^\d{2}[A-Z]{2}\d{3}$/;
/** Foreign plates: 2 to 12 Latin letters and digits, with at least one digit. */
const FOREIGN_PLATE = /^(?=.*\d)[A-Z\d]{2,12}$/;
/** Azerbaijani registration certificates: two Latin letters and six digits, as in AA123456. */
export const TECH_NUMBER = /^[A-Z]{2}\d{6}$/;

/** LIKE pattern for a search text, with the pattern's own marks taken literally. */
export function likePattern(text: string): string {
  // Puts a backslash before each `\`, `%` and `_`, so `A_1` becomes `%A\_1%`. A query using it
  // must declare `ESCAPE '\'`, because SQLite's LIKE has no escape character by default. Empty
  // text gives `%%`, which matches every name.
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * Binds the driver's id along with the car's, so a malformed id, an unknown one and another
 * driver's car all end in the same 404.
 */
function ownCar(ctx: Ctx, id: unknown): CarRow {
  const carId = wholeId(id);
  const row =
    carId !== null
      ? (prepared(ctx.db, `${CAR_SELECT} AND cars.id = ?`).get(ctx.user.id, carId) as CarRow | undefined)
      : undefined;
  if (!row) throw new Refusal('CarNotFound', 404);
  return row;
}

/**
 * Three outcomes: null when nothing was chosen, the id, or NaN when something was sent that is no
 * id. Callers must test for NaN before using the value, since NaN also passes a `!== null` check.
 */
function optionalId(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null;
  return recordId(value) ?? NaN;
}

/**
 * These values are pasted into ORDER BY as SQL text, because a placeholder cannot stand for a
 * column; keep them literals.
 */
const SORTS: Record<string, string> = { created_at: 'cars.created_at', number: 'cars.number' };

/**
 * Ids follow the order of `MARKS`: marks count from 1, and model ids run on across marks. If the
 * first mark has 3 models they take 1 to 3, and the second mark's first model is 4. Inserting an
 * entry in the middle shifts the ids after it.
 */
function seedMarks(db: Database.Database): void {
  const mark = prepared(db, 'INSERT INTO car_marks (id, name) VALUES (?, ?)');
  const model = prepared(db, 'INSERT INTO car_models (id, mark_id, name) VALUES (?, ?, ?)');
  let modelId = 0;
  MARKS.forEach((entry, index) => {
    mark.run(index + 1, entry.name);
    for (const name of entry.models) model.run((modelId += 1), index + 1, name);
  });
}

/** The driver's cars whose plate holds `search`, in the order the request asks for (newest first unless told). */
function sortedCars(ctx: Ctx, search: string): CarRow[] {
  // Sort field and direction come from fixed lists, never from the request's text.
  const sort = ownEntry(SORTS, ctx.data.sort) ?? SORTS.created_at;
  const direction = String(ctx.data.sort_type).toLowerCase() === 'asc' ? 'ASC' : 'DESC';
  // `cars.id` breaks ties between equal sort values, so a car cannot repeat or go missing between
  // pages. The LIKE clause and its second bound value must appear together, as better-sqlite3
  // throws when the counts differ.
  return prepared(
    ctx.db,
    `${CAR_SELECT} ${search ? "AND cars.number LIKE ? ESCAPE '\\'" : ''}
       ORDER BY ${sort} ${direction}, cars.id ${direction}`,
  ).all(...(search ? [ctx.user.id, likePattern(search)] : [ctx.user.id])) as CarRow[];
}

export const cars: Module = {
  name: 'cars',
  seed: seedMarks,
  operations: [
    {
      path: '/cars/applist',
      handler: (ctx) => {
        const { skip, limit } = paging(ctx.data, 20);
        const search = plateForm(searchText(ctx.data.number, PLATE_MAX));
        const shown = page(ctx, sortedCars(ctx, search), skip, limit);
        // Only an array holds car rows to convert; any other answer from `page` is passed on as it
        // is.
        return Array.isArray(shown) ? shown.map(carRecord) : shown;
      },
    },
    {
      // In the order asked for, like the full list: the car check and the permit application take the first.
      path: '/cars/minlist',
      handler: (ctx) => {
        const { skip, limit } = paging(ctx.data, 50);
        return sortedCars(ctx, '')
          .slice(skip, skip + limit)
          .map(carRecord);
      },
    },
    {
      path: '/cars/create',
      handler: (ctx) => {
        const kind = ctx.data.type;
        if (kind !== 'aze' && kind !== 'foreign') throw new Refusal('CarTypeInvalid');
        const number = plateForm(ctx.data.number);
        if (number === '') throw new Refusal('CarNumberRequired');
        if (kind === 'aze' && !AZE_PLATE.test(number)) throw new Refusal('CarNumberInvalid');
        if (kind === 'foreign' && !FOREIGN_PLATE.test(number)) throw new Refusal('ForeignNumberInvalid');
        // `TECH_NUMBER` allows nothing between the letters and the digits, so a № sign is dropped
        // first.
        const tech = plateForm(ctx.data.tech).replace(/№/g, '');
        if (kind === 'aze' && !TECH_NUMBER.test(tech)) throw new Refusal('TechNumberInvalid');
        const markId = optionalId(ctx.data.mark);
        const modelId = optionalId(ctx.data.model);
        if (
          Number.isNaN(markId) ||
          (markId !== null && !prepared(ctx.db, 'SELECT 1 FROM car_marks WHERE id = ?').get(markId))
        ) {
          throw new Refusal('CarMarkInvalid');
        }
        // A model needs a mark and must belong to it: a model of mark 1 sent with mark 2 is
        // refused. By here `markId` is null or an existing mark.
        if (
          Number.isNaN(modelId) ||
          (modelId !== null &&
            (markId === null ||
              !prepared(ctx.db, 'SELECT 1 FROM car_models WHERE id = ? AND mark_id = ?').get(
                modelId,
                markId,
              )))
        ) {
          throw new Refusal('CarModelInvalid');
        }
        // The refusal thrown inside rolls the transaction back and reaches the caller. Only this
        // driver's undeleted cars count, so a deleted plate can be added again.
        const created = ctx.db.transaction(() => {
          const same = prepared(
            ctx.db,
            'SELECT 1 FROM cars WHERE user_id = ? AND deleted = 0 AND number = ?',
          ).get(ctx.user.id, number);
          if (same) throw new Refusal('CarAlreadyAdded', 409);
          return addCar(
            ctx.db,
            ctx.user.id,
            { number, national: kind, tech: kind === 'aze' ? tech : '', markId, modelId },
            ctx.clock.unix(),
          );
        })();
        return envelope({
          status: 'success',
          description: ctx.t('CarAdded'),
          data: carRecord(ownCar(ctx, created)),
        });
      },
    },
    {
      path: '/cars/delete',
      handler: (ctx) => {
        const car = ownCar(ctx, ctx.data.id);
        // Checked before the deletion, which keeps the row but marks it deleted and may hand the
        // default to another car.
        if (hasRunningSession(ctx.db, car.id)) throw new Refusal('CarInSession', 409);
        softDelete(ctx.db, 'cars', ctx.user.id, car.id);
        return envelope({ status: 'success', description: ctx.t('CarDeleted') });
      },
    },
    {
      path: '/cars/makedefault',
      handler: (ctx) => {
        // Ownership has to be settled first: `makeOnlyDefault` clears the old default before
        // setting the new one, so a foreign id would leave the driver with none.
        const car = ownCar(ctx, ctx.data.id);
        makeOnlyDefault(ctx.db, 'cars', ctx.user.id, car.id);
        return envelope({ status: 'success', description: ctx.t('CarMadeDefault') });
      },
    },
    {
      path: '/parameters/minlist',
      handler: (ctx) => {
        const key = searchText(ctx.data.key, 60);
        const pattern = likePattern(key);
        if (ctx.data.type === 'marks') {
          return prepared(
            ctx.db,
            "SELECT id, name AS title FROM car_marks WHERE name LIKE ? ESCAPE '\\' ORDER BY name COLLATE NOCASE",
          ).all(pattern);
        }
        if (ctx.data.type === 'models') {
          const parent = wholeId(ctx.data.parent_id);
          // An unknown mark is refused here; the query below would just return an empty list for
          // it.
          if (parent === null || !prepared(ctx.db, 'SELECT 1 FROM car_marks WHERE id = ?').get(parent)) {
            throw new Refusal('MarkRequired');
          }
          return prepared(
            ctx.db,
            "SELECT id, name AS title FROM car_models WHERE mark_id = ? AND name LIKE ? ESCAPE '\\' ORDER BY name COLLATE NOCASE",
          ).all(parent, pattern);
        }
        throw new Refusal('ParameterTypeInvalid');
      },
    },
  ],
};
