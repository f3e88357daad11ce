import { defineList, type ListState } from '../../api/states';
import type { CarRecord, Choice } from './carsTypes';
import { accountPaging } from './listPaging';

/** The cars list with the search text. */
export type CarsState = ListState<CarRecord, { number: string }>;

/** Twenty cars a page; a new search starts the end over, any failed page ends paging. */
export const CarsInstance = defineList<CarsState>({
  ...accountPaging,
  limit: 20,
  onRefreshing: 'keeps',
  initial: () => ({ number: '' }),
});

/** The marks or models picker with its search key. */
export type ModelsState = ListState<Choice, { key: string }>;

/** The marks or a mark's models, in one answer. */
export const ModelsInstance = defineList<ModelsState>({
  ...accountPaging,
  limit: 100,
  onRefreshing: 'keeps',
  whole: true,
  initial: () => ({ key: '' }),
});
