import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import { failedToLoad, LIST_END_CODE, toErrorCode, useListState, type ListProgress } from '../../api/states';
import { store } from '../../api/store';
import type { Envelope } from '../../api/types';
import { askNextPage, useListPaging } from '../../api/usePagedList';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { useRetryOnFocus } from '../../hooks/useRetryOnFocus';
import { onForeground } from '../../platform/appState';
import { syncReminders } from './reminders';
import { loadSessions } from './sessionsApi';
import { TimesInstance, type ListType, type TimesState } from './timesState';

export const RELOAD_EVERY_MS = 60000;
const BOOKING_SIGNAL_MS = 2000;

export type TimesParams = { from?: string; time?: number; user_park?: string | number };

/**
 * The running sessions the service listed set the reminders before prepaid stays end. The whole list
 * (no session asked for, a short first page) also drops reminders of sessions that are gone.
 */
function remindFrom(answer: Envelope, from: TimesState): void {
  const everyOne = !from.id;
  if (answer.status === 'success' && Array.isArray(answer.data)) {
    void syncReminders(answer.data, everyOne && answer.data.length < from.limit);
  } else if (toErrorCode(answer.error_code) === LIST_END_CODE) {
    void syncReminders([], everyOne);
  }
}

/** The Times screen's list and every source that reloads it. */
export function useTimes(params: TimesParams | undefined) {
  const fromNotification = params?.from === 'notification';
  const [state, dispatch] = useListState(TimesInstance, {
    id: fromNotification && params?.user_park !== undefined ? String(params.user_park) : '',
  });
  const [listType, setListType] = useState<ListType>('ongoing');
  const [expandText, setExpandText] = useState(() => Lang.get('ExpandAll'));
  const isMounted = useMounted();
  const latestRef = useLatest({ state, listType });

  const load = useCallback(
    async (progress: ListProgress, overrides: Partial<TimesState> = {}, type?: ListType) => {
      const from = { ...latestRef.current.state, ...overrides };
      const listType = type ?? latestRef.current.listType;
      const answer = await loadSessions(from, listType, dispatch, progress, isMounted);
      if (listType === 'ongoing' && progress !== Constants.moreRequest) remindFrom(answer, from);
      return answer;
    },
    [dispatch, isMounted, latestRef],
  );

  const reload = useCallback(() => {
    dispatch({ skip: 0 });
    void load(Constants.request, { skip: 0 });
  }, [dispatch, load]);

  const refresh = useCallback(() => {
    dispatch({ skip: 0 });
    void load(Constants.refreshing, { skip: 0 });
  }, [dispatch, load]);

  const more = useCallback(
    (reached: boolean) => askNextPage(TimesInstance, latestRef.current.state, reached, dispatch, load),
    [dispatch, latestRef, load],
  );
  const paging = useListPaging(TimesInstance.endDistance, state.data.length, more);

  /** Shows the other list; `fields` are further changes of the state that the first load uses. */
  const switchType = useCallback(
    (type: ListType, fields: Partial<TimesState> = {}) => {
      dispatch({ data: [], skip: 0, isListEnd: false, ...fields });
      setListType(type);
      void load(Constants.request, { skip: 0, data: [], ...fields }, type);
    },
    [dispatch, load],
  );

  // First load and the minute reload.
  useEffect(() => {
    reload();
    const timer = setInterval(reload, RELOAD_EVERY_MS);
    return () => clearInterval(timer);
  }, [reload]);

  // Back in the foreground.
  useEffect(() => {
    if (fromNotification) return undefined;
    return onForeground(reload);
  }, [fromNotification, reload]);

  // Shown again after a load that failed, it tries again rather than waiting for the minute reload.
  useRetryOnFocus(useNavigation(), () => failedToLoad(latestRef.current.state), reload);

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
  }, [fromNotification, dispatch, switchType]);

  return {
    state,
    listType,
    switchType,
    reload,
    refresh,
    paging,
    expandText,
    setExpandText,
    fromNotification,
  };
}
