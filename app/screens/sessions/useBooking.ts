import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useReducer, useState, type Dispatch } from 'react';

import { Lang } from '../../api/Lang';
import { queryClient } from '../../api/queryClient';
import { loadFailureOf } from '../../api/records';
import { keptIntent } from '../../api/requestId';
import { Storage } from '../../api/Storage';
import { StorageKeys } from '../../api/storageKeys';
import type { AccountSnapshot } from '../../api/types';
import { invalidateOperations, OperationFailure, useOperationMutation } from '../../api/useOperation';
import { UserSession } from '../../api/UserSession';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { useFlightLock } from '../../hooks/useSingleFlight';
import { isInactive } from '../parking/parkTypes';
import { checkBooking, isTimeout } from './afterTimeout';
import { BOOKED, bookingApi, FAVOURITES, offerQuery, zoneQuery } from './bookingApi';
import {
  addPayData,
  isFreeSession,
  offeredChoices,
  offeredMethods,
  zoneFields,
  type Car,
  type ParkRecord,
  type PaymentType,
  type Slot,
} from './bookingOffer';
import { bookingReducer, initialBookingState, type BookingEvent, type BookingState } from './bookingState';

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

const failureOf = (error: unknown) => loadFailureOf(error instanceof OperationFailure ? error.envelope : {});

/**
 * The zone and the form's offer, read through the query cache. A zone opened by its address comes with its id
 * only: its record is read first, and it passes the checks a tap on the list makes (out of service, the notice
 * about fines) before the offer is asked for.
 */
function useBookingReads(
  params: BookingParams | undefined,
  state: BookingState,
  dispatch: Dispatch<BookingEvent>,
) {
  const { park, id } = routePark(params);
  const zoneRead = useQuery({ ...zoneQuery(id), enabled: !park && id !== '' }, queryClient);
  const zone = park ?? zoneRead.data ?? null;
  const zoneId = zone ? zoneFields(zone).park : '';
  const offerRead = useQuery(
    { ...offerQuery(zoneId), enabled: zoneId !== '' && state.gate === 'open' },
    queryClient,
  );

  const checking = state.gate === 'checking' && zoneRead.data;
  useEffect(() => {
    if (!checking) return;
    if (isInactive(checking as Parameters<typeof isInactive>[0])) {
      dispatch({ type: 'gateChanged', gate: 'inactive' });
      return;
    }
    void Storage.getItem(StorageKeys.read2).then((read) =>
      dispatch({ type: 'gateChanged', gate: read === true ? 'open' : 'fine' }),
    );
  }, [checking, dispatch]);

  const failed = (read: typeof zoneRead | typeof offerRead) => read.isError && !read.isFetching;
  const loadFailure = failed(zoneRead)
    ? failureOf(zoneRead.error)
    : zoneRead.data === null
      ? loadFailureOf({}, 'ZoneNotFound')
      : failed(offerRead)
        ? failureOf(offerRead.error)
        : null;
  return { zone, zoneRead, offerRead, loadFailure };
}

/** The Booking screen's state and actions. */
export function useBooking(params: BookingParams | undefined, hooks: Hooks) {
  const { park, id } = routePark(params);
  const [state, dispatch] = useReducer(bookingReducer, park ? 'open' : 'checking', initialBookingState);
  const { zone, zoneRead, offerRead, loadFailure } = useBookingReads(params, state, dispatch);
  const offer = offerRead.data;
  const zoneData = zoneFields(zone);
  const isMounted = useMounted();
  // One booking at a time; once booked, the screen only waits to close and further taps send nothing.
  const busy = useFlightLock();
  const { later } = useDelayedTimer();
  const latestRef = useLatest({ state, offer, zone: zoneData });
  const hooksRef = useLatest(hooks);
  const extending = params?.from === 'time';
  // One request id per booking the driver means: kept while the choices stay the same (a retry after a lost
  // answer, the repeat after the server's warning), new when they change.
  const [intent] = useState(() => keptIntent('booking'));
  const setFavorite = useOperationMutation('favoritesSet', FAVOURITES).mutateAsync;

  // Each offer that comes (the first, or one asked again after a car or card was added) sets the choices anew.
  useEffect(() => {
    if (!offer) return;
    let current = true;
    void Storage.getItem(StorageKeys.lastMethod).then((last) => {
      if (!current) return;
      const { state: s, zone: z } = latestRef.current;
      const route = { extending, car: params?.car, slot: params?.slot };
      const choices = offeredChoices(offer, route, {
        slotRequired: z.slot_required === 1,
        paymentType: s.choices.payment_type,
        lastMethod: last,
        balance: currentBalance(),
      });
      dispatch({ type: 'offered', choices });
      later(() => dispatch({ type: 'shown' }), FORM_DELAY_MS);
    });
    return () => {
      current = false;
    };
    // The route's car and slot are read with the offer they resolve against.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offer]);

  useEffect(() => {
    if (!park && !id) hooksRef.current.openParking();
    // Once per screen: the zone does not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reload = useCallback(() => void offerRead.refetch(), [offerRead]);
  const retryLoad = useCallback(
    () => void (zoneRead.isError || zoneRead.data === null ? zoneRead.refetch() : offerRead.refetch()),
    [offerRead, zoneRead],
  );

  const acceptFine = useCallback(async () => {
    if (latestRef.current.state.fineRead) await Storage.setItem(StorageKeys.read2, true);
    if (isMounted()) dispatch({ type: 'gateChanged', gate: 'open' });
  }, [isMounted, latestRef]);

  const booked = useCallback(
    (description: string, landed = false) => {
      intent.done();
      dispatch({ type: 'booked', description, landed });
      void invalidateOperations(BOOKED);
    },
    [intent],
  );

  /** The booking's answer was lost: the sessions tell whether it went through before a retry is offered. */
  const afterLostAnswer = useCallback(async () => {
    const { state: s, zone: z } = latestRef.current;
    const found = await checkBooking({
      park: z.park,
      car: s.choices.car?.id,
      until: extending ? Number(params?.until ?? 0) : undefined,
    });
    if (!isMounted()) return;
    if (found.happened) {
      booked(found.description, true);
      return;
    }
    busy.release();
    dispatch({ type: 'refused', description: found.description });
  }, [booked, busy, extending, isMounted, latestRef, params?.until]);

  const book = useCallback(
    async (warning: 0 | 1) => {
      dispatch({ type: 'booking' });
      const { state: s, offer: o, zone: z } = latestRef.current;
      const data = addPayData(z.park, s.choices, o?.stays ?? [], warning);
      const { warning: _asked, ...intended } = data;
      const answer = await bookingApi.addPay({ ...data, request_id: intent.idFor(intended) });
      if (!isMounted()) return;
      if (isTimeout(answer)) {
        await afterLostAnswer();
        return;
      }
      const d = (answer.data ?? {}) as Record<string, any>;
      const success = answer.status === 'success';
      if (!success || d.warning === true) busy.release();
      if (!success) dispatch({ type: 'refused', description: answer.description });
      else if (d.warning === true) dispatch({ type: 'warned', description: String(d.description ?? '') });
      else {
        booked(answer.description);
        hooksRef.current.openTime();
      }
    },
    [afterLostAnswer, booked, busy, hooksRef, intent, isMounted, latestRef],
  );

  const confirm = useCallback(async () => {
    const { state: s } = latestRef.current;
    // Nothing to book until the form's data has loaded.
    if (s.loading || !s.shown || s.gate !== 'open' || !busy.take()) return;
    const read = await Storage.getItem(StorageKeys.read);
    const method = latestRef.current.state.choices.method;
    if (method && method.id !== undefined && method.id !== null)
      await Storage.setItem(StorageKeys.lastMethod, method.id);
    if (!isMounted()) return;
    if (read === true) {
      await book(1);
      return;
    }
    busy.release();
    dispatch({ type: 'outsideWarningShown' });
  }, [book, busy, isMounted, latestRef]);

  const acceptOutsideWarning = useCallback(async () => {
    if (!busy.take()) return;
    if (latestRef.current.state.read) await Storage.setItem(StorageKeys.read, true);
    dispatch({ type: 'ended' });
    later(() => void book(1), WARNING_DELAY_MS);
  }, [book, busy, later, latestRef]);

  const acceptServerWarning = useCallback(() => {
    if (latestRef.current.state.bookModal.loading || !busy.take()) return;
    void book(0);
  }, [book, busy, latestRef]);

  /** The result alert closes; a booking whose answer was lost but which went through opens the sessions. */
  const closeResult = useCallback(() => {
    const landed = latestRef.current.state.landed;
    dispatch({ type: 'ended' });
    if (landed) hooksRef.current.openTime();
  }, [hooksRef, latestRef]);

  const setPaymentType = useCallback(
    (paymentType: PaymentType) => {
      const { state: s, offer: o } = latestRef.current;
      const all = o?.methods ?? [];
      if (paymentType === 'before') {
        dispatch({ type: 'paymentTypeChosen', paymentType, method: s.loadedMethod });
        return;
      }
      const offered = offeredMethods(all, currentBalance(), 'after');
      const lowBalance = offered.length !== all.length;
      dispatch({
        type: 'paymentTypeChosen',
        paymentType,
        method: lowBalance ? (offered[0] ?? null) : undefined,
      });
    },
    [latestRef],
  );

  const chooseMethod = useCallback(
    (method: PaymentMethod, fromSheet = false) => {
      if (method.expired !== true) {
        dispatch({ type: 'methodChosen', method });
        return;
      }
      const show = () => dispatch({ type: 'refused', description: Lang.get('CardExpired') });
      if (!fromSheet) return show();
      dispatch({ type: 'sheet', sheet: null });
      later(show, EXPIRED_DELAY_MS);
    },
    [later],
  );

  const toggleFavorite = useCallback(async () => {
    const before = latestRef.current.state.choices.favorite;
    dispatch({ type: 'favoriteShown', favorite: !before });
    const answer = await setFavorite({ data: { park: latestRef.current.zone.park } });
    if (!isMounted()) return;
    if (answer.status === 'success') {
      // The service says what it now holds.
      const held = (answer.data as { is_favorite?: unknown } | undefined)?.is_favorite;
      if (typeof held === 'boolean') dispatch({ type: 'favoriteShown', favorite: held });
    } else {
      // Nothing changed on the service: the star shows what it still holds.
      dispatch({ type: 'favoriteShown', favorite: before });
      dispatch({ type: 'refused', description: answer.description });
    }
    params?.onRefresh?.();
  }, [isMounted, latestRef, params, setFavorite]);

  const actions = {
    dispatch,
    confirm,
    acceptOutsideWarning,
    acceptServerWarning,
    setPaymentType,
    chooseMethod,
    toggleFavorite,
    addCar: () => hooksRef.current.openCars(reload),
    addCard: () => hooksRef.current.openCards(reload),
    retryLoad,
    acceptFine,
    closeResult,
    close: () => hooksRef.current.close(),
  };
  const methods = offer?.methods;
  const paymentType = state.choices.payment_type;
  const offered = useMemo(
    () => offeredMethods(methods ?? [], currentBalance(), paymentType),
    [methods, paymentType],
  );
  const free = offer ? isFreeSession(zoneData.park, state.choices.car, offer.free) : false;
  return { state, zone: zoneData, offer, loadFailure, actions, offered, free, extending };
}
