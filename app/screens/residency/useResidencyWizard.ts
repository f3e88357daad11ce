import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { Constants } from '../../api/Constants';
import type { UploadedFile } from '../../api/documents';
import { Lang } from '../../api/Lang';
import { useRequestState } from '../../api/states';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { checkApplicant, submitApplication, wizardCars } from './residencyApi';
import {
  chooseNationality,
  clearedOnBack,
  needsCheck,
  ResidencyWizard,
  stepError,
  stepsFor,
  submission,
  type FileField,
  type Foreign,
  type WizardData,
  type WizardState,
} from './residencyState';
import type { Applicant, CarChoice } from './residencyTypes';

/** After a successful application the wizard stays this long, then closes. */
export const CLOSE_AFTER_SUCCESS_MS = 2500;

export type WizardNavigation = {
  goBack: () => void;
  push: (name: string, params?: object) => void;
  replace?: (name: string, params?: object) => void;
  dispatch?: (action: unknown) => void;
  addListener: (event: string, listener: (event: any) => void) => () => void;
};

/** The application wizard's state and what its controls do. */
export function useResidencyWizard(
  navigation: WizardNavigation,
  onRefresh: (() => void) | undefined,
  scrollRef: RefObject<ScrollView | null>,
) {
  const [state, dispatch] = useRequestState<WizardState>(ResidencyWizard);
  const latestRef = useLatest(state);
  const isMounted = useMounted();
  const timer = useDelayedTimer();
  const leaving = useRef(false);
  const pendingLeave = useRef<unknown>(null);
  // Once the application is in, nothing sends it again while the wizard waits to close.
  const sent = useRef(false);
  const steps = stepsFor(state.foreign, state.ownership);

  const setData = useCallback(
    (fields: Partial<WizardData>) => dispatch({ data: { ...latestRef.current.data, ...fields } }),
    [dispatch, latestRef],
  );
  const setInfo = useCallback(
    (fields: Partial<Applicant>) => dispatch({ info: { ...latestRef.current.info, ...fields } }),
    [dispatch, latestRef],
  );

  const loadCars = useCallback(async () => {
    const answer = await wizardCars();
    if (!isMounted() || answer.status !== 'success' || !Array.isArray(answer.data)) return;
    const cars = answer.data;
    dispatch({ cars, data: { ...latestRef.current.data, car: cars[0] ?? {} } });
  }, [dispatch, isMounted, latestRef]);

  useEffect(() => {
    loadCars();
  }, [loadCars]);

  const toTop = useCallback(() => scrollRef.current?.scrollTo({ y: 0, animated: false }), [scrollRef]);
  const fail = (key: string) => dispatch({ type: Constants.error, description: Lang.get(key) });

  const nationality = (foreign: Foreign) => {
    const changed = foreign !== latestRef.current.foreign;
    dispatch(chooseNationality(latestRef.current, foreign));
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
    dispatch({ loading: true });
    const answer = await submitApplication(submission(latestRef.current));
    if (!isMounted()) return;
    if (answer.status !== 'success') {
      dispatch({ type: Constants.error, description: answer.description });
      return;
    }
    sent.current = true;
    dispatch({ type: Constants.success, description: answer.description });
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

  const next = useSingleFlight(async () => {
    const current = latestRef.current;
    if (current.loading || sent.current) return;
    if (current.step === stepsFor(current.foreign, current.ownership).length - 1) {
      await submit();
      return;
    }
    const error = stepError(current);
    if (error) {
      fail(error);
      return;
    }
    if (needsCheck(current)) {
      dispatch({ loading: true });
      const answer = await checkApplicant(current.data.pin, String(current.data.car.number ?? ''));
      if (!isMounted()) return;
      if (answer.status !== 'success' || !answer.data || typeof answer.data !== 'object') {
        dispatch({ type: Constants.error, description: answer.description });
        return;
      }
      dispatch({ loading: false, info: answer.data, step: current.step + 1 });
      return;
    }
    dispatch({ step: current.step + 1 });
    toTop();
  });

  /** One step back, with what that step clears; on the first step the wizard closes. */
  const back = useCallback(() => {
    const current = latestRef.current;
    if (current.step === 0) {
      close();
      return;
    }
    dispatch({ ...clearedOnBack(current), step: current.step - 1 });
    toTop();
  }, [latestRef, dispatch, close, toTop]);

  // The hardware back key (and any other way off the screen) goes back one step; on the first step it asks
  // before the application is dropped.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || !event || typeof event.preventDefault !== 'function') return;
        event.preventDefault();
        const current = latestRef.current;
        if (current.dialogVisible || current.loading) return;
        if (current.step > 0) {
          back();
          return;
        }
        pendingLeave.current = event.data?.action ?? null;
        dispatch({ discardVisible: true });
      }),
    [navigation, latestRef, back, dispatch],
  );

  const discard = () => {
    dispatch({ discardVisible: false });
    leaving.current = true;
    const action = pendingLeave.current;
    if (action && navigation.dispatch) navigation.dispatch(action);
    else navigation.goBack();
  };

  const openCars = () => {
    dispatch({ carSheetVisible: false });
    navigation.push('Cars', { reloadForTalon: () => loadCars() });
  };

  const chooseCar = (car: CarChoice) => setData({ car });

  return {
    state,
    dispatch,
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
    chooseCar,
    endDialog: () => dispatch({ type: Constants.ended }),
  };
}

export type Wizard = ReturnType<typeof useResidencyWizard>;
