import { defineList, type ListState } from '../../api/states';
import type { CarRecord, Choice } from './carsTypes';

/** The cars list with the search text. */
export type CarsState = ListState<CarRecord, { number: string }>;

/** Twenty cars a page; a new search starts the end over, any failed page ends paging. */
export const CarsInstance = defineList<CarsState>({
  limit: 20,
  endDistance: 0.5,
  onRequest: 'clears',
  onRefreshing: 'keeps',
  failedPage: 'anyFailure',
  initial: () => ({ number: '' }),
});

/** The marks or models picker with its search key. */
export type ModelsState = ListState<Choice, { key: string }>;

/** The marks or a mark's models, in one answer. */
export const ModelsInstance = defineList<ModelsState>({
  limit: 100,
  endDistance: 0.5,
  onRequest: 'clears',
  onRefreshing: 'keeps',
  failedPage: 'anyFailure',
  whole: true,
  initial: () => ({ key: '' }),
});
