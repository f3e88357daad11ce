import { useCallback, useEffect, useReducer, useRef } from 'react';

import { Api } from '../../api/Api';
import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import { createNotificationsPoll } from '../../api/notificationsPoll';
import { failedToLoad, nextSkip, shouldLoadMore, type ListProgress } from '../../api/states';
import { showFoundNotices } from '../../navigation/pushStartup';
import { Storage } from '../../api/Storage';
import { StorageKeys } from '../../api/storageKeys';
import { SEARCH_PAUSE_MS, useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { useRetryOnFocus } from '../../hooks/useRetryOnFocus';
import { isIos } from '../../platform/os';
import { hasRoute } from '../../navigation/routes';
import { onForeground } from '../../platform/appState';
import { openAppSettings } from '../../platform/links';
import { getCurrentPosition, requestLocationPermission } from '../../platform/location';
import { POSITION_REQUEST } from '../../platform/positionOptions';
import { onPositionFix, startTracking } from './locationTracking';
import { loadParkPage } from './parkApi';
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
    loading: true,
    // A position already known (the tab was built before in this process) counts as the first fix.
    location_permission: Boolean(Api.geometry),
    locationModal: Api.locationPermissionError,
  };
}

/** State and handlers of the Parking tab. */
export function useParkingTab(navigation: Navigation) {
  const [state, dispatch] = useReducer(parkingReducer, undefined, initialState);
  const latestRef = useLatest(state);
  const isMounted = useMounted();
  const scrolled = useRef(false);
  // The search text of the last list load; null before the first.
  const searchedKey = useRef<string | null>(null);
  const wait = useDelayedTimer();
  const set = useCallback((fields: Partial<ParkingState>) => dispatch({ type: 'SET', fields }), []);

  // Position: one request, then tracking; the first fix starts the "nearest" list.
  useEffect(() => {
    const off = onPositionFix(() => {
      if (!latestRef.current.location_permission) set({ location_permission: true });
    });
    getCurrentPosition(POSITION_REQUEST).then(startTracking, () => set({ locationModal: true }));
    return off;
  }, [latestRef, set]);

  // The unread-notifications bell.
  useEffect(() => {
    const poll = createNotificationsPoll((notify, data) => {
      set({ notify });
      if (notify) showFoundNotices(data);
    });
    poll.start();
    return () => poll.stop();
  }, [set]);

  const loadFirst = useCallback(
    (type: ListProgress) => {
      dispatch({ type: 'SET', fields: { skip: 0 } });
      scrolled.current = false;
      void loadParkPage({ ...latestRef.current, skip: 0 }, dispatch, type, isMounted);
    },
    [latestRef, isMounted],
  );

  // Only typing waits for a pause: a new tab, and "nearest" once the first fix is in, load at once.
  const shownTab = useRef<ParkingTabId | null>(null);
  useEffect(() => {
    const tabChanged = shownTab.current !== state.tab_id;
    shownTab.current = state.tab_id;
    if (state.tab_id === 'nearest' && !Api.geometry) return;
    const typed = searchedKey.current !== null && searchedKey.current !== state.key;
    searchedKey.current = state.key;
    if (tabChanged || !typed) {
      wait.cancel();
      loadFirst('REQUEST');
      return;
    }
    set({ loading: true });
    wait.restart(() => loadFirst('REQUEST'), NEAREST_WAIT_MS);
  }, [state.tab_id, state.key, state.location_permission, loadFirst, set, wait]);

  // Pressing the tab again reloads a list that is shown.
  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        if (!navigation.isFocused() || latestRef.current.data.length === 0) return;
        set({ data: [] });
        loadFirst('REQUEST');
      }),
    [navigation, loadFirst, set, latestRef],
  );

  // Shown again after a load that failed (the service out of reach), it tries again.
  useRetryOnFocus(
    navigation,
    () => failedToLoad(latestRef.current),
    () => loadFirst('REQUEST'),
  );

  const selectTab = useCallback(
    (tab: ParkingTabId) => {
      if (tab !== latestRef.current.tab_id) dispatch({ type: 'TAB', tab_id: tab });
    },
    [latestRef],
  );

  const refresh = useCallback(() => {
    if (Api.geometry) loadFirst('REFRESHING');
  }, [loadFirst]);

  const loadMore = useCallback(() => {
    const s = latestRef.current;
    if (!shouldLoadMore(s, scrolled.current, ParkingInstance)) return;
    scrolled.current = false;
    const skip = nextSkip(s);
    set({ skip });
    void loadParkPage({ ...s, skip }, dispatch, Constants.moreRequest, isMounted);
  }, [isMounted, latestRef, set]);

  const toggleFilter = useCallback(async () => {
    if (!Api.geometry) return;
    const next = (await Storage.getItem<number>(StorageKeys.disability)) === 1 ? 0 : 1;
    await Storage.setItem(StorageKeys.disability, next);
    Api.disabiled = next;
    set({ skip: 0, loading: true, data: [] });
    void loadParkPage({ ...latestRef.current, skip: 0 }, dispatch, Constants.request, isMounted);
  }, [isMounted, latestRef, set]);

  const openPark = useCallback(
    async (park: ParkRecord) => {
      if (isInactive(park)) {
        set({ statusModalVisible: true });
        return;
      }
      if ((await Storage.getItem(StorageKeys.read2)) === true) {
        navigation.navigate('Booking', { parking: park });
        return;
      }
      set({ parking_item: park, verifyModalVisible: true });
    },
    [navigation, set],
  );

  const acceptFine = useCallback(async () => {
    const s = latestRef.current;
    if (s.read) await Storage.setItem(StorageKeys.read2, true);
    set({ verifyModalVisible: false });
    if (s.parking_item) navigation.navigate('Booking', { parking: s.parking_item });
  }, [latestRef, navigation, set]);

  // Set while the driver is in the system settings to give the access the app may no longer ask for.
  const inSettings = useRef(false);
  const located = useCallback(() => {
    set({ error: '', loading: true, locationModal: false });
    startTracking();
  }, [set]);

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
      set({ locationModal: false, error: Lang.get('LookingPosition') });
      return;
    }
    // A browser that asks no more cannot open its settings for the driver: the text says where they are.
    const text = toSettings && !opened ? 'LocationBlocked' : 'AllowAccess';
    set({ locationModal: false, loading: false, error: Lang.get(text) });
  }, [located, set]);

  // Closed without an answer: the "nearest" list offers to ask again.
  const closePrompt = useCallback(() => {
    if (Api.geometry) set({ locationModal: false });
    else set({ locationModal: false, loading: false, error: Lang.get('AllowAccess') });
  }, [set]);

  // The notifications list may not be part of this build yet; the bell then stays quiet.
  const openNotifications = useCallback(() => {
    if (hasRoute(navigation, 'Notification')) navigation.navigate('Notification');
  }, [navigation]);

  return {
    state,
    set,
    selectTab,
    openNotifications,
    refresh,
    loadMore,
    markScrolled: useCallback(() => {
      scrolled.current = true;
    }, []),
    toggleFilter,
    openPark,
    acceptFine,
    askPermission,
    closePrompt,
    setKey: useCallback((key: string) => set({ key }), [set]),
  };
}
