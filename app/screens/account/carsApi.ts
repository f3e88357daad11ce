import type { OperationKey, RequestOf } from '../../api/operations';
import { findListed, type ListExtras } from '../../api/states';
import type { PageQuery } from '../../api/usePagedList';
import type { Envelope } from '../../api/types';
import type { CarFormData, CarRecord, Choice, PlateKind } from './carsTypes';

export const emptyCarForm = (): CarFormData => ({ number: '', tech: '', mark: {}, model: {} });

/** The search reloads when it is cleared or longer than one character. */
export function searchReloads(number: string): boolean {
  return number.length === 0 || number.length > 1;
}

/** The driver's cars matching a search text, newest first, in the list's pages. */
export const carsQuery = (number: string): PageQuery<'carsList'> => ({
  operation: 'carsList',
  extras: { sort: 'created_at', sort_type: 'desc', number },
});

/** One of the driver's cars by its id (a car view opened by its address); see `findListed`. */
export async function findCar(id: string): Promise<{ car: CarRecord | null; failure?: Envelope }> {
  const { record, failure } = await findListed<CarRecord, 'carsList'>({
    operation: 'carsList',
    id,
    extras: { sort: 'created_at', sort_type: 'desc', number: '' },
  });
  return { car: record, failure };
}

/** Second line of a car row: mark and model labels; a missing one leaves its part empty. */
export function carSubtitle(car: CarRecord): string {
  return `${car.mark?.label ?? ''} ${car.model?.label ?? ''}`;
}

/** The car view's form data: the car record, with mark and model as picker records. */
export function carFormFromRecord(car: CarRecord): CarFormData {
  return {
    ...car,
    number: typeof car.number === 'string' ? car.number : '',
    tech: typeof car.tech === 'string' ? car.tech : '',
    mark: car.mark ? { id: car.mark.value, title: car.mark.label } : {},
    model: car.model ? { id: car.model.value, title: car.model.label } : {},
  };
}

/**
 * The operations that list the driver's cars: the list, and the short list the car check and the permit
 * application choose from. A car added, deleted or made the default changes both, and every answer that says it
 * carries them (Booking's offer) is asked again with them.
 */
export const CAR_READERS: readonly OperationKey[] = ['carsList', 'carsMinlist'];

/** The car choices of the car check and the permit application: the newest fifty in one answer. */
export const CAR_CHOICES = [
  'carsMinlist',
  { data: { sort: 'created_at', sort_type: 'desc', skip: 0, limit: 50 } },
] as const;

/** The one car a write is about. */
export const carRequest = (id: CarRecord['id']): RequestOf<'carsDelete'> => ({ data: { id } });

/** Everything typed goes along whatever the plate kind; an unchosen mark or model goes as "". */
export function createCarRequest(kind: PlateKind, form: CarFormData): RequestOf<'carsCreate'> {
  return {
    data: {
      type: kind,
      number: form.number,
      tech: form.tech,
      mark: form.mark?.id ?? '',
      model: form.model?.id ?? '',
    },
  };
}

/** Marks, or the models of a mark, matching the search key; the whole list comes in one answer. */
export function modelsParams(
  type: 'mark' | 'model',
  key: string,
  mark?: Choice,
): ListExtras<'parametersMinlist'> {
  return type === 'model' ? { type: 'models', parent_id: mark?.id ?? '', key } : { type: 'marks', key };
}

/** The marks, or one mark's models, matching `key`: one answer, no pages. */
export const modelsQuery = (
  type: 'mark' | 'model',
  key: string,
  mark?: Choice,
): PageQuery<'parametersMinlist'> => ({
  operation: 'parametersMinlist',
  extras: modelsParams(type, key, mark),
});
