import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import { Lang } from '../../api/Lang';
import { Storage } from '../../api/Storage';
import { store } from '../../api/store';
import type { AccountSnapshot } from '../../api/types';
import { UserSession } from '../../api/UserSession';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import {
  addPayData,
  bookingReducer,
  defaultCar,
  initialBookingState,
  isFreeSession,
  offeredMethods,
  pickMethod,
  type BookingChoices,
  type Car,
  type FreeParking,
  type ParkRecord,
  type PaymentType,
  type Slot,
  type StayOption,
} from './bookingState';
import { isSuccess, sessionsApi } from './sessionsApi';

export const READ_KEY = 'read';
export const LAST_METHOD_KEY = 'last_method';
const FORM_DELAY_MS = 50;
const WARNING_DELAY_MS = 300;
const EXPIRED_DELAY_MS = 100;

export type BookingParams = {
  parking?: ParkRecord | string | number;
  park?: string | number;
  id?: string | number;
  from?: string;
  car?: Car;
  slot?: Slot;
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

type Hooks = { openTime: () => void; openCars: (reload: () => void) => void; openCards: () => void };

/** The Booking screen's state and actions. */
export function useBooking(params: BookingParams | undefined, hooks: Hooks) {
  const { park, id } = routePark(params);
  const [state, dispatch] = useReducer(bookingReducer, undefined, () =>
    initialBookingState(park ?? { id }, { from: params?.from, car: params?.car, slot: params?.slot }),
  );
  const mounted = useRef(true);
  const busy = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const latest = useRef(state);
  const hooksRef = useRef(hooks);
  useLayoutEffect(() => {
    latest.current = state;
    hooksRef.current = hooks;
  });
  const extending = params?.from === 'time';

  const later = useCallback((fn: () => void, ms: number) => {
    timers.current.push(setTimeout(() => mounted.current && fn(), ms));
  }, []);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  const load = useCallback(async () => {
    const zoneId = latest.current.data.park;
    if (!zoneId) return;
    const [answer, last] = await Promise.all([
      sessionsApi.bookingData(zoneId),
      Storage.getItem(LAST_METHOD_KEY),
    ]);
    if (!mounted.current || !isSuccess(answer) || !answer.data || typeof answer.data !== 'object') return;
    const d = answer.data as Record<string, any>;
    const cars: Car[] = Array.isArray(d.cars) ? d.cars : [];
    const all: PaymentMethod[] = Array.isArray(d.methods) ? d.methods : [];
    const slots: Slot[] = Array.isArray(d.slots) ? d.slots : [];
    const prices = d.prices && typeof d.prices === 'object' ? d.prices : {};
    const stays: StayOption[] = Array.isArray(prices.prices) ? prices.prices : [];
    const offered = offeredMethods(all, currentBalance(), latest.current.data.payment_type);
    const method = pickMethod(offered, last);
    const choices: Partial<BookingChoices> = {
      method,
      time: stays[1] ?? null,
      is_favorite: d.favorite?.is_favorite === true,
    };
    if (!extending) {
      choices.car = defaultCar(cars);
      choices.slot = latest.current.data.slot_required === 1 && slots.length > 0 ? slots[0] : null;
    }
    dispatch({
      type: 'SET',
      fields: {
        cars,
        slots,
        timeList: Array.isArray(prices.time_list) ? prices.time_list : [],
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
  }, [extending, later]);

  // A zone opened by its address comes with its id only: its record is read first.
  useEffect(() => {
    let live = true;
    (async () => {
      if (!park && id) {
        const answer = await sessionsApi.parkById(id);
        const record = Array.isArray(answer.data) ? (answer.data[0] as ParkRecord | undefined) : undefined;
        if (!live || !record) return;
        const fresh = initialBookingState(record, { from: params?.from });
        dispatch({
          type: 'CHOOSE',
          fields: { ...fresh.data, car: latest.current.data.car, slot: latest.current.data.slot },
        });
        latest.current = { ...latest.current, data: { ...latest.current.data, ...fresh.data } };
      }
      if (live) await load();
    })();
    return () => {
      live = false;
    };
    // Once per screen: the zone does not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const book = useCallback(async (warning: 0 | 1) => {
    dispatch({ type: 'REQUEST' });
    const answer = await sessionsApi.addPay(
      addPayData(latest.current.data, latest.current.stays as StayOption[], warning),
    );
    if (!mounted.current) return;
    const d = (answer.data ?? {}) as Record<string, any>;
    // Once booked, the screen only waits to close: further taps send nothing.
    busy.current = isSuccess(answer) && d.warning !== true;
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
      dispatch({ type: 'SUCCESS', description: answer.description });
      const balance = Number(d.balance);
      if (d.balance !== undefined && d.balance !== null && balance !== 0 && Number.isFinite(balance)) {
        if (UserSession.data) UserSession.data = { ...(UserSession.data as AccountSnapshot), balance };
        store.setState((s) => ({ ...s, balance }));
      }
      hooksRef.current.openTime();
      return;
    }
    dispatch({ type: 'ERROR', description: answer.description });
  }, []);

  const confirm = useCallback(async () => {
    if (busy.current || latest.current.loading) return;
    busy.current = true;
    const read = await Storage.getItem(READ_KEY);
    const method = latest.current.data.method;
    if (method && method.id !== undefined && method.id !== null)
      await Storage.setItem(LAST_METHOD_KEY, method.id);
    if (!mounted.current) return;
    if (read === true) {
      await book(1);
      return;
    }
    busy.current = false;
    dispatch({ type: 'SET', fields: { read: false, warningModalVisible: true } });
  }, [book]);

  const acceptOutsideWarning = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    if (latest.current.read) await Storage.setItem(READ_KEY, true);
    dispatch({ type: 'ENDED' });
    later(() => void book(1), WARNING_DELAY_MS);
  }, [book, later]);

  const acceptServerWarning = useCallback(() => {
    if (busy.current || latest.current.bookModal.loading) return;
    busy.current = true;
    void book(0);
  }, [book]);

  const closeServerWarning = useCallback(() => {
    dispatch({
      type: 'SET',
      fields: {
        status: 'pending',
        loading: false,
        bookModal: { ...latest.current.bookModal, visibility: false, loading: false },
      },
    });
  }, []);

  const setPaymentType = useCallback((type: PaymentType) => {
    const s = latest.current;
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
  }, []);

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
    dispatch({ type: 'CHOOSE', fields: { is_favorite: !latest.current.data.is_favorite } });
    const answer = await sessionsApi.favoriteToggle(latest.current.data.park);
    if (!mounted.current) return;
    if (!isSuccess(answer)) dispatch({ type: 'ERROR', description: answer.description });
    params?.onRefresh?.();
  }, [params]);

  const free = isFreeSession(state.data.park, state.data.car, state.free as FreeParking);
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
      addCard: () => hooksRef.current.openCards(),
    }),
    [
      load,
      confirm,
      acceptOutsideWarning,
      acceptServerWarning,
      closeServerWarning,
      setPaymentType,
      chooseMethod,
      toggleFavorite,
    ],
  );
  return {
    state,
    actions,
    offered: state.offered as PaymentMethod[],
    stays: state.stays as StayOption[],
    free,
    extending,
  };
}
