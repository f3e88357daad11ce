import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { Lang } from '../../api/Lang';
import { failedToLoad, LIST_END_CODE, toErrorCode } from '../../api/states';
import { store } from '../../api/store';
import type { Envelope } from '../../api/types';
import { usePagedList } from '../../api/usePagedList';
import { onForeground } from '../../platform/appState';
import { syncReminders } from './reminders';
import { sessionsQuery } from './sessionsApi';
import { TimesInstance, type ListType } from './timesState';

export const RELOAD_EVERY_MS = 60000;
const BOOKING_SIGNAL_MS = 2000;

export type TimesParams = { from?: string; time?: number; user_park?: string | number };

/** Which sessions the list shows: a kind, and one session's id ('' for all of them). */
type Shown = { type: ListType; id: string };

/**
 * The running sessions a first page lists set the reminders before prepaid stays end. The whole list (no
 * session asked for, a short first page) also drops reminders of sessions that are gone.
 */
function remindFrom(answer: Envelope, id: string): void {
  const everyOne = !id;
  if (answer.status === 'success' && Array.isArray(answer.data)) {
    void syncReminders(answer.data, everyOne && answer.data.length < TimesInstance.limit);
  } else if (toErrorCode(answer.error_code) === LIST_END_CODE) {
    void syncReminders([], everyOne);
  }
}

const pageQuery = ({ type, id }: Shown) => ({
  ...sessionsQuery(type, id),
  answered:
    type === 'ongoing'
      ? (answer: Envelope, skip: number) => {
          if (skip === 0) remindFrom(answer, id);
        }
      : undefined,
});

/** The Times screen's list and every source that reloads it. */
export function useTimes(params: TimesParams | undefined) {
  const fromNotification = params?.from === 'notification';
  const [shown, setShown] = useState<Shown>(() => ({
    type: 'ongoing',
    id: fromNotification && params?.user_park !== undefined ? String(params.user_park) : '',
  }));
  const [expandText, setExpandText] = useState(() => Lang.get('ExpandAll'));
  // The tab's list is kept on the device, so it shows the running sessions when the app opens offline.
  const list = usePagedList(TimesInstance, () => pageQuery(shown), undefined, {
    keptAs: fromNotification ? undefined : 'times',
  });
  const { reload, restart, stateRef } = list;

  /** Shows the other list (or the same one again from its first page); `id` narrows it to one session. */
  const switchType = useCallback(
    (type: ListType, fields: { id?: string } = {}) => {
      setShown((current) => ({ type, id: fields.id ?? current.id }));
      restart({});
    },
    [restart],
  );

  // The minute reload.
  useEffect(() => {
    const timer = setInterval(reload, RELOAD_EVERY_MS);
    return () => clearInterval(timer);
  }, [reload]);

  // Back in the foreground.
  useEffect(() => {
    if (fromNotification) return undefined;
    return onForeground(reload);
  }, [fromNotification, reload]);

  // Shown again after a load that failed, it tries again rather than waiting for the minute reload.
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (failedToLoad(stateRef.current)) reload();
      }),
    [navigation, reload, stateRef],
  );

  // Opened again by the Booking screen right after a booking: the new or extended session is under "Ongoing".
  const bookedAt = params?.from === 'booking' ? Number(params?.time) : NaN;
  useEffect(() => {
    if (!Number.isFinite(bookedAt) || Date.now() - bookedAt >= BOOKING_SIGNAL_MS) return;
    void Promise.resolve().then(() => switchType('ongoing', { id: '' }));
  }, [bookedAt, switchType]);

  // The store signal: back to "Ongoing" and reload.
  useEffect(() => {
    if (fromNotification) return undefined;
    const check = () => {
      const signal = store.getState().times_timer_update;
      if (signal === 0 || signal === '0') return;
      store.setState((s) => ({ ...s, times_timer_update: 0 }));
      switchType('ongoing', { id: '' });
    };
    const unsubscribe = store.subscribe(check);
    void Promise.resolve().then(check);
    return unsubscribe;
  }, [fromNotification, switchType]);

  return { list, listType: shown.type, switchType, reload, expandText, setExpandText, fromNotification };
}
