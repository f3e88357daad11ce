import { useCallback, useEffect, useReducer, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { UploadedFile } from '../../api/documents';
import { Lang } from '../../api/Lang';
import { OperationFailure, useOperation, useOperationMutation } from '../../api/useOperation';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { checkApplicant, RESIDENCY_WRITES, WIZARD_CARS } from './residencyApi';
import {
  needsCheck,
  stepError,
  stepsFor,
  submission,
  type FileField,
  type Foreign,
  type WizardData,
} from './wizardRules';
import type { Applicant, CarChoice } from './residencyTypes';
import { initialWizard, wizardReducer } from './wizardState';

/** After a successful application the wizard stays this long, then closes. */
export const CLOSE_AFTER_SUCCESS_MS = 2500;

export type WizardNavigation = {
  goBack: () => void;
  push: (name: string, params?: object) => void;
  replace?: (name: string, params?: object) => void;
  dispatch?: (action: unknown) => void;
  addListener: (event: string, listener: (event: any) => void) => () => void;
};

/** The register's text of a refused check. */
const refusal = (failure: unknown) => (failure instanceof OperationFailure ? failure.message : '');

/** The application wizard's state and what its controls do. */
export function useResidencyWizard(
  navigation: WizardNavigation,
  onRefresh: (() => void) | undefined,
  scrollRef: RefObject<ScrollView | null>,
) {
  const [state, dispatch] = useReducer(wizardReducer, undefined, initialWizard);
  const cars = useOperation('carsMinlist', WIZARD_CARS);
  const send = useOperationMutation('residencyAddStepOne', RESIDENCY_WRITES);
  const loading = state.checking || send.isPending;
  const latestRef = useLatest({ ...state, loading });
  const timer = useDelayedTimer();
  const leaving = useRef(false);
  const pendingLeave = useRef<unknown>(null);
  // Once the application is in, nothing sends it again while the wizard waits to close.
  const sent = useRef(false);
  const steps = stepsFor(state.foreign, state.ownership);

  // Each answer of the driver's cars (the first, and those asked again) chooses the newest.
  useEffect(() => {
    if (Array.isArray(cars.data)) dispatch({ type: 'cars', first: cars.data[0] });
  }, [cars.data, cars.dataUpdatedAt]);
  const { refetch: refetchCars } = cars;
  const loadCars = useCallback(() => void refetchCars(), [refetchCars]);

  const setData = useCallback((fields: Partial<WizardData>) => dispatch({ type: 'data', fields }), []);
  const setInfo = useCallback((fields: Partial<Applicant>) => dispatch({ type: 'info', fields }), []);

  const toTop = useCallback(() => scrollRef.current?.scrollTo({ y: 0, animated: false }), [scrollRef]);
  const fail = (description: string) => dispatch({ type: 'tell', status: 'error', description });

  const nationality = (foreign: Foreign) => {
    const changed = foreign !== latestRef.current.foreign;
    dispatch({ type: 'nationality', foreign });
    if (changed) loadCars();
  };

  const setFiles = (field: FileField, list: UploadedFile[]) => setData({ [field]: list });
  const removeFile = (field: FileField, id: UploadedFile['id']) => {
    const list = (latestRef.current.data[field] as UploadedFile[] | undefined) ?? [];
    setData({ [field]: list.filter((file) => file.id !== id) });
  };

  const close = useCallback(() => {
    leaving.current = true;
    navigation.goBack();
  }, [navigation]);

  const submit = async () => {
    const answer = await send.mutateAsync({ data: submission(latestRef.current) });
    if (answer.status !== 'success') {
      fail(String(answer.description ?? ''));
      return;
    }
    sent.current = true;
    dispatch({ type: 'tell', status: 'success', description: String(answer.description ?? '') });
    timer.later(() => {
      // Opened by its address nobody beneath learns of the application: the list opens afresh instead.
      if (!onRefresh && navigation.replace) {
        leaving.current = true;
        navigation.replace('Residency');
        return;
      }
      onRefresh?.();
      close();
    }, CLOSE_AFTER_SUCCESS_MS);
  };

  const check = async (pin: string, number: string) => {
    dispatch({ type: 'checking' });
    try {
      const info = await checkApplicant(pin, number);
      if (info && typeof info === 'object') dispatch({ type: 'checked', info });
      else fail('');
    } catch (failure) {
      fail(refusal(failure));
    }
  };

  const next = useSingleFlight(async () => {
    const current = latestRef.current;
    if (current.loading || sent.current) return;
    if (current.step === stepsFor(current.foreign, current.ownership).length - 1) {
      await submit();
      return;
    }
    const error = stepError(current);
    if (error) {
      fail(Lang.get(error));
      return;
    }
    if (needsCheck(current)) {
      await check(current.data.pin, String(current.data.car.number ?? ''));
      return;
    }
    dispatch({ type: 'forward' });
    toTop();
  });

  /** One step back, with what that step clears; on the first step the wizard closes. */
  const back = useCallback(() => {
    if (latestRef.current.step === 0) {
      close();
      return;
    }
    dispatch({ type: 'back' });
    toTop();
  }, [latestRef, close, toTop]);

  // The hardware back key (and any other way off the screen) goes back one step; on the first step it asks
  // before the application is dropped.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || !event || typeof event.preventDefault !== 'function') return;
        event.preventDefault();
        const current = latestRef.current;
        if (current.dialog.visible || current.loading) return;
        if (current.step > 0) {
          back();
          return;
        }
        pendingLeave.current = event.data?.action ?? null;
        dispatch({ type: 'discard', visible: true });
      }),
    [navigation, latestRef, back],
  );

  const discard = () => {
    dispatch({ type: 'discard', visible: false });
    leaving.current = true;
    const action = pendingLeave.current;
    if (action && navigation.dispatch) navigation.dispatch(action);
    else navigation.goBack();
  };

  const openCars = () => {
    dispatch({ type: 'carSheet', visible: false });
    navigation.push('Cars', { reloadForTalon: loadCars });
  };

  return {
    state,
    dispatch,
    /** The driver's cars, none until they arrive. */
    cars: Array.isArray(cars.data) ? cars.data : [],
    /** A call of the wizard is on its way: the fields and the button wait. */
    loading,
    steps,
    setData,
    setInfo,
    setFiles,
    removeFile,
    nationality,
    next,
    back,
    discard,
    openCars,
    chooseCar: (car: CarChoice) => setData({ car }),
    endDialog: () => dispatch({ type: 'told' }),
  };
}

export type Wizard = ReturnType<typeof useResidencyWizard>;
