import {
  type RefObject,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { Api } from '../../api/Api';
import { createStore } from '../../api/store';
import { SEARCH_PAUSE_MS, useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { easeNextLayout } from '../../hooks/useReducedMotion';
import { getCurrentPosition } from '../../platform/location';
import { POSITION_REQUEST } from '../../platform/positionOptions';
import { showSystemAlert } from '../../platform/map/systemAlert';
import type { MapPin, MapRegion, MapViewHandle } from '../../platform/map/types';
import {
  DEFAULT_REGION,
  googleMapsUrl,
  isInServiceArea,
  OUTLINE_SPAN,
  recentreRegion,
  regionOfPoints,
  wazeUrl,
} from './mapGeometry';
import { initialMapState, mapReducer, type MapState } from './mapState';
import { onPositionFix, startTracking } from './locationTracking';
import { loadPark, loadPins, searchParks } from './parkApi';
import { isInactive, parkList, type ParkRecord } from './parkTypes';

export const PIN_RETRY_MS = 15000;
export const RECENTRE_DELAY_MS = 200;
const MOVE_MS = 500;

type Navigation = {
  navigate: (route: string, params?: object) => void;
  isFocused: () => boolean;
  addListener: (event: 'tabPress', listener: () => void) => () => void;
};

/**
 * The zones' pins, from the process cache or from the service with one retry; `onLoaded` runs when the first list
 * arrives. The map keeps the list itself, so the answer redraws the map alone and not the whole screen. The list
 * goes through a store: React renders a store's change before the task ends, so the pins are drawn in the frame
 * right after their answer instead of a later one.
 */
export function useZonePins(onLoaded: () => void): MapPin[] {
  const [source] = useState(() => createStore<MapPin[]>([]));
  const pins = useSyncExternalStore(source.subscribe, source.getState, source.getState);
  const loaded = useLatest(onLoaded);
  useEffect(() => {
    let alive = true;
    const show = (list: MapPin[] | null) => {
      if (alive && list) source.setState(() => list);
      return alive && list !== null;
    };
    void loadPins().then((list) => {
      if (show(list)) loaded.current();
    });
    const retry = setTimeout(() => {
      if (Api.parks.length === 0) void loadPins().then(show);
    }, PIN_RETRY_MS);
    return () => {
      alive = false;
      clearTimeout(retry);
    };
  }, [loaded, source]);
  return pins;
}

/** State and handlers of the Map tab. */
export function useMapScreen(navigation: Navigation, map: RefObject<MapViewHandle | null>) {
  const [state, dispatch] = useReducer(mapReducer, initialMapState);
  const latestRef = useLatest(state);
  const [ready, setReady] = useState(false);
  const [located, setLocated] = useState(() => Boolean(Api.geometry));
  const recentreTimer = useDelayedTimer();
  const searchTimer = useDelayedTimer();
  const detailTicket = useRef(0);
  const set = useCallback((fields: Partial<MapState>) => dispatch({ type: 'SET', fields }), []);

  const recentre = useCallback(
    (animated: boolean) => {
      recentreTimer.cancel();
      const position = Api.geometry;
      if (!position) {
        map.current?.animateToRegion(DEFAULT_REGION, animated ? MOVE_MS : 0);
        return;
      }
      recentreTimer.restart(
        () => map.current?.animateToRegion(recentreRegion(position), animated ? MOVE_MS : 0),
        RECENTRE_DELAY_MS,
      );
    },
    [map, recentreTimer],
  );

  const onRegionChange = useCallback(
    (region: MapRegion) => {
      if (!isInServiceArea(region)) recentre(false);
    },
    [recentre],
  );

  const select = useCallback(
    (park: ParkRecord) => {
      easeNextLayout();
      const outline = Array.isArray(park.polyline_coords) ? park.polyline_coords : [];
      const point = park.coordinates;
      set({
        focus: false,
        parkLoading: false,
        selectedData: park,
        polylines: outline,
        google_url: point ? googleMapsUrl(point) : undefined,
        waze_url: point ? wazeUrl(point) : undefined,
      });
      const region = regionOfPoints(outline, OUTLINE_SPAN);
      if (region) map.current?.animateToRegion(region, MOVE_MS);
    },
    [set, map],
  );

  const onPinPress = useCallback(
    async (pin: MapPin) => {
      if (Number(pin.status) === 0) {
        set({ statusModalVisible: true });
        return;
      }
      set({ parkLoading: true });
      const ticket = ++detailTicket.current;
      const answer = await loadPark(String(pin.id));
      // Only the last tapped pin counts, and "Close" during the load drops it.
      if (ticket !== detailTicket.current) return;
      const zone = answer.status === 'success' ? parkList(answer.data)[0] : undefined;
      if (zone) {
        select(zone);
        return;
      }
      // The placeholders give way; the system alert carries the whole answer.
      set({ parkLoading: false });
      showSystemAlert(JSON.stringify(answer));
    },
    [select, set],
  );

  const close = useCallback(() => {
    detailTicket.current++;
    easeNextLayout();
    set({ selectedData: false, polylines: [], parkLoading: false });
  }, [set]);

  // Pressing the tab again after a search clears the selection and recentres.
  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        if (!navigation.isFocused() || latestRef.current.data.length === 0) return;
        close();
        recentre(true);
      }),
    [navigation, close, recentre, latestRef],
  );

  // When the map is shown before the Parking tab, it starts the same process-wide tracking, so that
  // the search works here too; the first fix searches for the text already typed.
  useEffect(() => {
    const off = onPositionFix(() => setLocated(true));
    if (Api.geometry) startTracking();
    else getCurrentPosition(POSITION_REQUEST).then(startTracking, () => undefined);
    return off;
  }, []);

  // While the field has focus and a position is known, the text is searched once typing pauses.
  useEffect(() => {
    if (!latestRef.current.focus || !Api.geometry) return;
    const key = state.key;
    searchTimer.restart(() => {
      void searchParks(key).then((answer) => {
        // An answer for a text since changed is dropped: the newer text's answer follows.
        if (latestRef.current.key !== key) return;
        set({ searchedKey: key, data: answer.status === 'success' ? parkList(answer.data) : [] });
      });
    }, SEARCH_PAUSE_MS);
  }, [state.key, located, set, latestRef, searchTimer]);

  const onResultPress = useCallback(
    (park: ParkRecord) => {
      if (isInactive(park)) set({ statusModalVisible: true });
      else select(park);
    },
    [select, set],
  );

  return {
    state,
    set,
    ready,
    // The map moves to the driver (or the default region) once the pins are in, after the frame that shows them.
    onPinsLoaded: useCallback(
      () => recentreTimer.afterPaint(() => recentre(true)),
      [recentre, recentreTimer],
    ),
    onReady: useCallback(() => setReady(true), []),
    onRegionChange,
    onPinPress,
    onResultPress,
    close,
    recentre,
    book: useCallback(() => {
      const park = latestRef.current.selectedData;
      if (park) navigation.navigate('Booking', { parking: park });
    }, [latestRef, navigation]),
  };
}
