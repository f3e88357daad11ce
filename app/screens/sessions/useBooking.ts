import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import { Lang } from '../../api/Lang';
import { hasId, loadFailureOf, recordsOf } from '../../api/records';
import { keptIntent } from '../../api/requestId';
import { Storage } from '../../api/Storage';
import { StorageKeys } from '../../api/storageKeys';
import type { AccountSnapshot } from '../../api/types';
import { UserSession } from '../../api/UserSession';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { useFlightLock } from '../../hooks/useSingleFlight';
import { isInactive } from '../parking/parkTypes';
import { checkBooking, isTimeout } from './afterTimeout';
import {
  addPayData,
  bookingReducer,
  defaultCar,
  initialBookingState,
  isFreeSession,
  isStayOption,
  offeredMethods,
  pickMethod,
  routeRecord,
  type BookingChoices,
  type BookingState,
  type Car,
  type ParkRecord,
  type PaymentType,
  type Slot,
  type StayOption,
} from './bookingState';
import { isSuccess, sessionsApi } from './sessionsApi';

const FORM_DELAY_MS = 50;
const WARNING_DELAY_MS = 300;
const EXPIRED_DELAY_MS = 100;

export type BookingParams = {
  parking?: ParkRecord | string | number;
  park?: string | number;
  id?: string | number;
  from?: string;
  /** When extending: the session's car and slot, or their ids when opened by address. */
  car?: Car | string | number;
  slot?: Slot | string | number;
  /** When extending: the session's current end (Unix seconds), to tell afterwards whether it was extended. */
  until?: number;
  onRefresh?: () => void;
};

/** The zone of the route: the park record, or only its id when opened by address. */
export function routePark(params: BookingParams | undefined): { park: ParkRecord | null; id: string } {
  const given = params?.parking;
  if (given && typeof given === 'object')
    return { park: given, id: given.id === undefined ? '' : String(given.id) };
  const id = given ?? params?.park ?? params?.id;
  return { park: null, id: id === undefined || id === null ? '' : String(id) };
}

const currentBalance = () => (UserSession.data ? (UserSession.data as AccountSnapshot).balance : 0);

type Hooks = {
  openTime: () => void;
  /** The zones to choose from, for a screen opened by an address that names no zone. */
  openParking: () => void;
  openCars: (reload: () => void) => void;
  openCards: (reload: () => void) => void;
  close: () => void;
};

/** The Booking screen's state and actions. */
export function useBooking(params: BookingParams | undefined, hooks: Hooks) {
  const { park, id } = routePark(params);
  const [state, dispatch] = useReducer(bookingReducer, undefined, () =>
    initialBookingState(park ?? { id }, { from: params?.from, car: params?.car, slot: params?.slot }),
  );
  const isMounted = useMounted();
  // One booking at a time; once booked, the screen only waits to close and further taps send nothing.
  const busy = useFlightLock();
  const { later } = useDelayedTimer();
  const latestRef = useLatest(state);
  const hooksRef = useLatest(hooks);
  const extending = params?.from === 'time';
  // One request id per booking the driver means: kept while the choices stay the same (a retry after a lost
  // answer, the repeat after the server's warning), new when they change.
  const [intent] = useState(() => keptIntent('booking'));

  /** Loads the form's choices; `zone` is a zone record read just now, before the state holds it. */
  const load = useCallback(
    async (zone?: Partial<BookingState['data']>) => {
      const data = { ...latestRef.current.data, ...zone };
      const zoneId = data.park;
      if (!zoneId) return;
      dispatch({ type: 'SET', fields: { loadFailure: null } });
      const [answer, last] = await Promise.all([
        sessionsApi.bookingData(zoneId),
        Storage.getItem(StorageKeys.lastMethod),
      ]);
      if (!isMounted()) return;
      const d = (isSuccess(answer) && answer.data) as Record<string, any> | null | false;
      const all = recordsOf<PaymentMethod>(d && d.methods, hasId);
      // Methods listed of which none can be chosen are records whose fields were lost on the way.
      const lost = d && Array.isArray(d.methods) && d.methods.length > 0 && all.length === 0;
      if (!d || typeof d !== 'object' || lost) {
        dispatch({ type: 'SET', fields: { loadFailure: loadFailureOf(answer) } });
        return;
      }
      const cars = recordsOf<Car>(d.cars, hasId);
      const slots = recordsOf<Slot>(d.slots, hasId);
      const prices = d.prices && typeof d.prices === 'object' ? d.prices : {};
      const stays = recordsOf<StayOption>(prices.prices, isStayOption);
      const offered = offeredMethods(all, currentBalance(), data.payment_type);
      const method = pickMethod(offered, last);
      const choices: Partial<BookingChoices> = {
        method,
        time: stays[1] ?? null,
        is_favorite: d.favorite?.is_favorite === true,
      };
      if (!extending) {
        choices.car = defaultCar(cars);
        choices.slot = data.slot_required === 1 && slots.length > 0 ? slots[0] : null;
      } else {
        choices.car = routeRecord(data.car, cars);
        choices.slot = routeRecord(data.slot, slots);
      }
      dispatch({
        type: 'SET',
        fields: {
          cars,
          slots,
          timeList: recordsOf<StayOption>(prices.time_list, isStayOption),
          unchangedMethods: all,
          unchangedMethod: method,
          offered,
          stays,
          free: {
            free_parks: Array.isArray(prices.free_parks) ? prices.free_parks.map(String) : [],
            free_number: prices.free_number ? String(prices.free_number) : '',
          },
        },
      });
      dispatch({ type: 'CHOOSE', fields: choices });
      later(() => dispatch({ type: 'SET', fields: { loadingSkeleton: false } }), FORM_DELAY_MS);
    },
    [extending, isMounted, later, latestRef],
  );

  /**
   * A zone opened by its address comes with its id only: its record is read first, and it passes the checks
   * a tap on the list makes (out of service, the notice about fines) before the form loads.
   */
  const open = useCallback(async () => {
    if (!park && !id) {
      hooksRef.current.openParking();
      return;
    }
    if (park) {
      await load();
      return;
    }
    dispatch({ type: 'SET', fields: { loadFailure: null } });
    const answer = await sessionsApi.parkById(id);
    if (!isMounted()) return;
    const record = Array.isArray(answer.data) ? (answer.data[0] as ParkRecord | undefined) : undefined;
    if (!isSuccess(answer) || !record || typeof record !== 'object') {
      const failure = isSuccess(answer) ? loadFailureOf({}, 'ZoneNotFound') : loadFailureOf(answer);
      dispatch({ type: 'SET', fields: { loadFailure: failure } });
      return;
    }
    const { car, slot } = latestRef.current.data;
    const fresh = initialBookingState(record, { from: params?.from, car, slot });
    dispatch({ type: 'CHOOSE', fields: fresh.data });
    if (isInactive(record as Parameters<typeof isInactive>[0])) {
      dispatch({ type: 'SET', fields: { gate: 'inactive' } });
      return;
    }
    if ((await Storage.getItem(StorageKeys.read2)) !== true) {
      if (isMounted()) dispatch({ type: 'SET', fields: { gate: 'fine' } });
      return;
    }
    if (isMounted()) await load(fresh.data);
  }, [hooksRef, id, isMounted, latestRef, load, park, params?.from]);

  useEffect(() => {
    void open();
    // Once per screen: the zone does not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retryLoad = useCallback(() => {
    const s = latestRef.current;
    void (s.data.park && s.data.title !== '' ? load() : open());
  }, [latestRef, load, open]);

  const acceptFine = useCallback(async () => {
    if (latestRef.current.fineRead) await Storage.setItem(StorageKeys.read2, true);
    if (!isMounted()) return;
    dispatch({ type: 'SET', fields: { gate: 'open' } });
    await load();
  }, [isMounted, latestRef, load]);

  /** The booking's answer was lost: the sessions tell whether it went through before a retry is offered. */
  const afterLostAnswer = useCallback(async () => {
    const { data } = latestRef.current;
    const found = await checkBooking({
      park: data.park,
      car: data.car?.id,
      until: extending ? Number(params?.until ?? 0) : undefined,
    });
    if (!isMounted()) return;
    if (!found.happened) {
      busy.release();
      dispatch({ type: 'ERROR', description: found.description });
      return;
    }
    intent.done();
    dispatch({
      type: 'SET',
      fields: {
        loading: false,
        status: 'success',
        description: found.description,
        toast: true,
        landed: true,
        bookModal: { ...latestRef.current.bookModal, visibility: false, loading: false },
      },
    });
  }, [busy, extending, intent, isMounted, latestRef, params?.until]);

  const book = useCallback(
    async (warning: 0 | 1) => {
      dispatch({ type: 'REQUEST' });
      const data = addPayData(latestRef.current.data, latestRef.current.stays, warning);
      const { warning: _asked, ...intended } = data;
      const answer = await sessionsApi.addPay({ ...data, request_id: intent.idFor(intended) });
      if (!isMounted()) return;
      if (isTimeout(answer)) {
        await afterLostAnswer();
        return;
      }
      const d = (answer.data ?? {}) as Record<string, any>;
      if (!isSuccess(answer) || d.warning === true) busy.release();
      if (isSuccess(answer) && d.warning === true) {
        dispatch({
          type: 'SET',
          fields: {
            status: 'pending',
            loading: false,
            bookModal: {
              status: 'pending',
              description: String(d.description ?? ''),
              loading: false,
              visibility: true,
            },
          },
        });
        return;
      }
      if (isSuccess(answer)) {
        intent.done();
        dispatch({ type: 'SUCCESS', description: answer.description });
        hooksRef.current.openTime();
        return;
      }
      dispatch({ type: 'ERROR', description: answer.description });
    },
    [afterLostAnswer, busy, hooksRef, intent, isMounted, latestRef],
  );

  const confirm = useCallback(async () => {
    const current = latestRef.current;
    // Nothing to book until the form's data has loaded.
    if (current.loading || current.loadingSkeleton || current.gate !== 'open' || !busy.take()) return;
    const read = await Storage.getItem(StorageKeys.read);
    const method = latestRef.current.data.method;
    if (method && method.id !== undefined && method.id !== null)
      await Storage.setItem(StorageKeys.lastMethod, method.id);
    if (!isMounted()) return;
    if (read === true) {
      await book(1);
      return;
    }
    busy.release();
    dispatch({ type: 'SET', fields: { read: false, warningModalVisible: true } });
  }, [book, busy, isMounted, latestRef]);

  const acceptOutsideWarning = useCallback(async () => {
    if (!busy.take()) return;
    if (latestRef.current.read) await Storage.setItem(StorageKeys.read, true);
    dispatch({ type: 'ENDED' });
    later(() => void book(1), WARNING_DELAY_MS);
  }, [book, busy, later, latestRef]);

  const acceptServerWarning = useCallback(() => {
    if (latestRef.current.bookModal.loading || !busy.take()) return;
    void book(0);
  }, [book, busy, latestRef]);

  // Closing the warning closes its outcome too: a refusal it showed is not shown a second time.
  const closeServerWarning = useCallback(() => {
    dispatch({
      type: 'SET',
      fields: {
        status: 'pending',
        description: '',
        toast: false,
        loading: false,
        bookModal: { ...latestRef.current.bookModal, visibility: false, loading: false },
      },
    });
  }, [latestRef]);

  /** The result alert closes; a booking whose answer was lost but which went through opens the sessions. */
  const closeResult = useCallback(() => {
    const landed = latestRef.current.landed;
    dispatch({ type: 'ENDED' });
    if (landed) hooksRef.current.openTime();
  }, [hooksRef, latestRef]);

  const setPaymentType = useCallback(
    (type: PaymentType) => {
      const s = latestRef.current;
      if (type === 'before') {
        dispatch({ type: 'SET', fields: { offered: s.unchangedMethods.slice() } });
        dispatch({ type: 'CHOOSE', fields: { payment_type: type, method: s.unchangedMethod } });
        return;
      }
      const offered = offeredMethods(s.unchangedMethods, currentBalance(), 'after');
      const lowBalance = offered.length !== s.unchangedMethods.length;
      dispatch({ type: 'SET', fields: { offered } });
      dispatch({
        type: 'CHOOSE',
        fields: lowBalance ? { payment_type: type, method: offered[0] ?? null } : { payment_type: type },
      });
    },
    [latestRef],
  );

  const chooseMethod = useCallback(
    (method: PaymentMethod, fromSheet = false) => {
      if (method.expired === true) {
        const show = () => dispatch({ type: 'ERROR', description: Lang.get('CardExpired') });
        if (fromSheet) {
          dispatch({ type: 'SET', fields: { methodModalVisible: false } });
          later(show, EXPIRED_DELAY_MS);
        } else show();
        return;
      }
      dispatch({ type: 'CHOOSE', fields: { method } });
      dispatch({ type: 'SET', fields: { methodModalVisible: false } });
    },
    [later],
  );

  const toggleFavorite = useCallback(async () => {
    const before = latestRef.current.data.is_favorite;
    dispatch({ type: 'CHOOSE', fields: { is_favorite: !before } });
    const answer = await sessionsApi.favoriteToggle(latestRef.current.data.park);
    if (!isMounted()) return;
    if (isSuccess(answer)) {
      // The service says what it now holds.
      const held = (answer.data as { is_favorite?: unknown } | undefined)?.is_favorite;
      if (typeof held === 'boolean') dispatch({ type: 'CHOOSE', fields: { is_favorite: held } });
    } else {
      // Nothing changed on the service: the star shows what it still holds.
      dispatch({ type: 'CHOOSE', fields: { is_favorite: before } });
      dispatch({ type: 'ERROR', description: answer.description });
    }
    params?.onRefresh?.();
  }, [isMounted, latestRef, params]);

  const free = isFreeSession(state.data.park, state.data.car, state.free);
  const actions = useMemo(
    () => ({
      dispatch,
      load,
      confirm,
      acceptOutsideWarning,
      acceptServerWarning,
      closeServerWarning,
      setPaymentType,
      chooseMethod,
      toggleFavorite,
      addCar: () => hooksRef.current.openCars(() => void load()),
      addCard: () => hooksRef.current.openCards(() => void load()),
      retryLoad,
      acceptFine,
      closeResult,
      close: () => hooksRef.current.close(),
    }),
    [
      load,
      retryLoad,
      acceptFine,
      closeResult,
      confirm,
      acceptOutsideWarning,
      acceptServerWarning,
      closeServerWarning,
      setPaymentType,
      chooseMethod,
      toggleFavorite,
      hooksRef,
    ],
  );
  return {
    state,
    actions,
    offered: state.offered,
    stays: state.stays,
    free,
    extending,
  };
}
