import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { Api } from '../../api/Api';
import { Lang } from '../../api/Lang';
import { createNotificationsPoll } from '../../api/notificationsPoll';
import { failedEmpty, queryClient } from '../../api/queryClient';
import { usePagedList } from '../../api/usePagedList';
import { showFoundNotices } from '../../navigation/pushStartup';
import { Storage } from '../../api/Storage';
import { StorageKeys } from '../../api/storageKeys';
import { SEARCH_PAUSE_MS, useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { isIos } from '../../platform/os';
import { hasRoute } from '../../navigation/routes';
import { onForeground } from '../../platform/appState';
import { openAppSettings } from '../../platform/links';
import { getCurrentPosition, requestLocationPermission } from '../../platform/location';
import { POSITION_REQUEST } from '../../platform/positionOptions';
import { onPositionFix, startTracking } from './locationTracking';
import { disabledFilter, parkQuery } from './parkApi';
import { initialParkingState, ParkingInstance, parkingReducer, type ParkingState } from './parkingState';
import { isInactive, type ParkingTabId, type ParkRecord } from './parkTypes';

/** The wait after the last change of the search text before a list loads again. */
export const NEAREST_WAIT_MS = SEARCH_PAUSE_MS;

export const PERMISSION_EXPLANATION = {
  title: 'Velmora Location Permission',
  message: 'Velmora needs access to your location data so you can find nearest car parks.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

type Navigation = {
  navigate: (route: string, params?: object) => void;
  isFocused: () => boolean;
  addListener: (event: 'tabPress' | 'focus', listener: () => void) => () => void;
  getState?: () => { routeNames?: string[] } | undefined;
  getParent?: () => Navigation | undefined;
};

function initialState(): ParkingState {
  return {
    ...initialParkingState,
    waiting: true,
    filter: disabledFilter(),
    // A position already known (the tab was built before in this process) counts as the first fix.
    location_permission: Boolean(Api.geometry),
    locationModal: Api.locationPermissionError,
  };
}

/** State and handlers of the Parking tab. */
export function useParkingTab(navigation: Navigation) {
  const [state, dispatch] = useReducer(parkingReducer, undefined, initialState);
  const latestRef = useLatest(state);
  const wait = useDelayedTimer();

  // "nearest" is asked for once the first fix is in; the other lists need no position.
  const enabled = state.tab_id !== 'nearest' || state.location_permission;
  const { tab_id, searched, filter } = state;
  const query = useMemo(() => parkQuery(tab_id, searched, filter), [tab_id, searched, filter]);
  const list = usePagedList(ParkingInstance, () => query, undefined, {
    enabled,
    keepRows: 'whileAsking',
    // Kept on the device for the favourite zones, so they show when the app opens offline.
    keptAs: 'parking',
  });
  const { restart, reload, refresh: refreshList, stateRef: listRef } = list;

  // Position: one request, then tracking; the first fix starts the "nearest" list.
  useEffect(() => {
    const off = onPositionFix(() => dispatch({ type: 'positionFound' }));
    getCurrentPosition(POSITION_REQUEST).then(startTracking, () => dispatch({ type: 'positionRefused' }));
    return off;
  }, []);

  // The first fix orders the other lists too, and gives their zones a distance: the list shown loads again.
  const locatedBefore = useRef(state.location_permission);
  useEffect(() => {
    if (locatedBefore.current === state.location_permission) return;
    locatedBefore.current = state.location_permission;
    if (latestRef.current.tab_id !== 'nearest') reload();
  }, [state.location_permission, latestRef, reload]);

  // The unread-notifications bell.
  useEffect(() => {
    const poll = createNotificationsPoll((notify, data) => {
      dispatch({ type: 'unreadChecked', notify });
      if (notify) showFoundNotices(data);
    });
    poll.start();
    return () => poll.stop();
  }, []);

  // Only typing waits for a pause; a list that cannot be asked for yet takes the text at once.
  useEffect(() => {
    if (state.key === latestRef.current.searched) {
      wait.cancel();
      return;
    }
    const asked = { type: 'searchAsked', key: state.key } as const;
    if (!enabled) dispatch(asked);
    else wait.restart(() => dispatch(asked), NEAREST_WAIT_MS);
  }, [state.key, enabled, latestRef, wait]);

  // Pressing the tab again reloads a list that is shown, from an empty list.
  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        if (!navigation.isFocused() || listRef.current.data.length === 0) return;
        restart({});
      }),
    [navigation, restart, listRef],
  );

  // Shown again after a load that failed with nothing to show (the service out of reach), it tries again.
  const { operation } = query;
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        void queryClient.refetchQueries({ queryKey: [operation], type: 'active', predicate: failedEmpty });
      }),
    [navigation, operation],
  );

  const selectTab = useCallback(
    (tab: ParkingTabId) => {
      if (tab === latestRef.current.tab_id) return;
      wait.cancel();
      dispatch({ type: 'tabChosen', tab });
      restart({});
    },
    [latestRef, restart, wait],
  );

  const refresh = useCallback(() => {
    if (Api.geometry) refreshList();
  }, [refreshList]);

  const toggleFilter = useCallback(async () => {
    if (!Api.geometry) return;
    const next = (await Storage.getItem<number>(StorageKeys.disability)) === 1 ? 0 : 1;
    await Storage.setItem(StorageKeys.disability, next);
    Api.disabiled = next;
    dispatch({ type: 'filterChosen', filter: next });
    restart({});
  }, [restart]);

  const openPark = useCallback(
    async (park: ParkRecord) => {
      if (isInactive(park)) {
        dispatch({ type: 'inactiveAlert', visible: true });
        return;
      }
      if ((await Storage.getItem(StorageKeys.read2)) === true) {
        navigation.navigate('Booking', { parking: park });
        return;
      }
      dispatch({ type: 'fineNoticeOpened', park });
    },
    [navigation],
  );

  const acceptFine = useCallback(async () => {
    const s = latestRef.current;
    if (s.read) await Storage.setItem(StorageKeys.read2, true);
    dispatch({ type: 'fineNoticeClosed' });
    if (s.parking_item) navigation.navigate('Booking', { parking: s.parking_item });
  }, [latestRef, navigation]);

  // Set while the driver is in the system settings to give the access the app may no longer ask for.
  const inSettings = useRef(false);
  const located = useCallback(() => {
    dispatch({ type: 'positionGiven' });
    startTracking();
  }, []);

  // Back from the settings: a position now given starts the list without another tap.
  useEffect(
    () =>
      onForeground(() => {
        if (!inSettings.current || Api.geometry) return;
        inSettings.current = false;
        getCurrentPosition(POSITION_REQUEST).then(located, () => undefined);
      }),
    [located],
  );

  /** The prompt's "SetLocation", and the refused "nearest" list's way to ask again. */
  const askPermission = useCallback(async () => {
    let outcome;
    try {
      outcome = await requestLocationPermission(PERMISSION_EXPLANATION);
    } catch (error) {
      console.warn('location permission request failed', error instanceof Error ? error.message : '');
      return;
    }
    if (outcome === 'granted') {
      located();
      return;
    }
    // Where the system asks no more, its settings are the way; iOS goes there on any refusal.
    const toSettings = outcome === 'blocked' || (isIos && outcome === 'denied');
    const opened = toSettings && (await openAppSettings());
    if (opened) {
      inSettings.current = true;
      if (isIos) return; // the prompt stays for the driver's return
    }
    if (isIos && outcome === 'undetermined') {
      dispatch({ type: 'positionAwaited', notice: Lang.get('LookingPosition') });
      return;
    }
    // A browser that asks no more cannot open its settings for the driver: the text says where they are.
    const text = toSettings && !opened ? 'LocationBlocked' : 'AllowAccess';
    dispatch({ type: 'positionDenied', notice: Lang.get(text) });
  }, [located]);

  // Closed without an answer: the "nearest" list offers to ask again.
  const closePrompt = useCallback(() => {
    if (Api.geometry) dispatch({ type: 'promptClosed' });
    else dispatch({ type: 'positionDenied', notice: Lang.get('AllowAccess') });
  }, []);

  // The notifications list may not be part of this build yet; the bell then stays quiet.
  const openNotifications = useCallback(() => {
    if (hasRoute(navigation, 'Notification')) navigation.navigate('Notification');
  }, [navigation]);

  // The list's own progress, or, while "nearest" has no position to ask with, where the position stands.
  const shown = enabled
    ? {
        loading: list.state.loading || state.key !== state.searched,
        error: list.state.error,
        error_code: list.state.error_code,
      }
    : { loading: state.waiting, error: state.notice, error_code: 0 };

  return {
    state,
    list,
    shown,
    selectTab,
    openNotifications,
    refresh,
    toggleFilter,
    openPark,
    acceptFine,
    askPermission,
    closePrompt,
    setKey: useCallback((key: string) => dispatch({ type: 'searchTyped', key }), []),
    setInactiveShown: useCallback((visible: boolean) => dispatch({ type: 'inactiveAlert', visible }), []),
    tickFineNotice: useCallback(() => dispatch({ type: 'fineNoticeTicked' }), []),
    closeFineNotice: useCallback(() => dispatch({ type: 'fineNoticeClosed' }), []),
  };
}
