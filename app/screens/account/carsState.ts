import { defineList, defineRequest, type ListState, type RequestState } from '../../api/states';
import type { CarFormData, CarRecord, Choice, PlateKind } from './carsTypes';

/** The cars list with the search text and the "make default" alert. */
export type CarsState = ListState<
  CarRecord,
  {
    number: string;
    alertVisible?: boolean;
    alertStatus?: 'pending' | 'success' | 'error';
    alertText?: string;
    alertLoading?: boolean;
    carId?: CarRecord['id'];
  }
>;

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

/** The add form and the car view with its delete question. */
export type CarFormState = RequestState & {
  status: 'pending' | 'request' | 'success' | 'error';
  description: string;
  toast: boolean;
  tab_id: PlateKind;
  data: CarFormData;
  deleteModalVisible: boolean;
};

export const CarFormInstance = defineRequest<CarFormState>({
  endedCloses: ['deleteModalVisible'],
  initial: () => ({ tab_id: 'aze' }),
});
