import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { queryClient } from '../../api/queryClient';
import { useOperationMutation } from '../../api/useOperation';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { Lang } from '../../api/Lang';
import { answered, useCallDialog } from '../../components/callDialog';
import {
  CAR_READERS,
  carFormFromRecord,
  carRequest,
  createCarRequest,
  emptyCarForm,
  findCar,
} from './carsApi';
import type { CarFormData, CarRecord, Choice, PlateKind } from './carsTypes';

/** After a deletion the success shows this long (long enough to read) before the view goes back. */
export const DELETED_BACK_DELAY_MS = 2000;

export type CarFormNavigation = {
  goBack: () => void;
  push: (name: string, params?: object) => void;
  replace: (name: string, params?: object) => void;
};

type Options = {
  mode: 'add' | 'edit';
  /** The car viewed, or only its id when the view was opened by its address. */
  item?: CarRecord | string | number;
  /** Told of a change by whoever opened the form; without it the form was opened by its address. */
  onRefresh?: unknown;
};

/** State and handlers of the add form and the car view: the fields typed, the plate kind and the dialog. */
export function useCarForm(navigation: CarFormNavigation, { mode, item, onRefresh }: Options) {
  const viewing = mode === 'edit';
  const given = viewing && item && typeof item === 'object' ? item : undefined;
  const carId =
    viewing && !given && (typeof item === 'string' || typeof item === 'number') ? String(item) : '';
  // The car read by its id, for a view opened by its address.
  const [read, setRead] = useState<CarRecord | undefined>(undefined);
  const car = given ?? read;
  const [kind, setKind] = useState<PlateKind>('aze');
  // What the add form holds; the car view shows its car.
  const [typed, setTyped] = useState<CarFormData>(emptyCarForm);
  const data = viewing ? (car ? carFormFromRecord(car) : emptyCarForm()) : typed;
  const [dialog, dispatch] = useCallDialog();
  const create = useOperationMutation('carsCreate', CAR_READERS);
  const remove = useOperationMutation('carsDelete', CAR_READERS);
  const { later } = useDelayedTimer();
  // Opened by its address: nobody is told of a change, so the list is opened afresh instead of going back.
  const byAddress = typeof onRefresh !== 'function';
  const done = () => (byAddress ? navigation.replace('Cars') : navigation.goBack());
  const refresh = () => {
    if (typeof onRefresh === 'function') onRefresh();
  };

  // Read once, while the view has no car: the car's own deletion does not ask it again.
  const lookup = useQuery(
    {
      queryKey: ['carsList', 'car', carId],
      queryFn: () => findCar(carId),
      enabled: carId !== '' && read === undefined,
      gcTime: 0,
    },
    queryClient,
  );
  useEffect(() => {
    if (viewing && !given && !carId) navigation.replace('Cars');
    // Once, when the view opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The answer is taken once: the car is kept, a failure says why, and a car that is gone leaves for the list.
  const found = read === undefined ? lookup.data : undefined;
  const [taken, setTaken] = useState<typeof found>(undefined);
  if (found && found !== taken) {
    setTaken(found);
    if (found.car) setRead(found.car);
    else if (found.failure) dispatch(answered(found.failure));
  }
  const gone = found !== undefined && !found.car && !found.failure;
  useEffect(() => {
    if (gone) navigation.replace('Cars');
  }, [gone, navigation]);

  const edit = (fields: Partial<CarFormData>) => setTyped((current) => ({ ...current, ...fields }));

  // A new plate kind starts the form over but keeps what was typed.
  const chooseKind = (next: PlateKind) => {
    if (next === kind) return;
    setKind(next);
    dispatch({ type: 'close' });
  };

  const pick = (type: 'mark' | 'model') =>
    navigation.push('Models', {
      type,
      item: type === 'mark' ? data.mark : data.model,
      mark: data.mark,
      select: (choice: Choice) => edit(type === 'mark' ? { mark: choice, model: {} } : { model: choice }),
    });

  const confirm = useSingleFlight(async () => {
    const answer = await create.mutateAsync(createCarRequest(kind, data));
    dispatch(answered(answer));
    if (answer.status !== 'success') return;
    refresh();
    done();
  });

  const askDelete = () => dispatch({ type: 'ask', description: Lang.get('ContinueDescription') });

  const confirmDelete = useSingleFlight(async () => {
    if (!car) return;
    const answer = await remove.mutateAsync(carRequest(car.id));
    dispatch(answered(answer));
    if (answer.status !== 'success') return;
    later(() => {
      refresh();
      done();
    }, DELETED_BACK_DELAY_MS);
  });

  return {
    viewing,
    car,
    kind,
    data,
    dialog,
    loading: create.isPending || remove.isPending,
    edit,
    chooseKind,
    pick,
    confirm,
    askDelete,
    confirmDelete,
    closeDialog: () => dispatch({ type: 'close' }),
  };
}
