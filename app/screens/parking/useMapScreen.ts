import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { type RefObject, useCallback, useEffect, useReducer, useState, useSyncExternalStore } from 'react';

import { Api } from '../../api/Api';
import { queryClient } from '../../api/queryClient';
import { createStore } from '../../api/store';
import type { Position } from '../../api/types';
import { SEARCH_PAUSE_MS, useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { easeNextLayout } from '../../hooks/useReducedMotion';
import { getCurrentPosition } from '../../platform/location';
import { POSITION_REQUEST } from '../../platform/positionOptions';
import { showSystemAlert } from '../../platform/map/systemAlert';
import type { MapPin, MapRegion, MapViewHandle } from '../../platform/map/types';
import { DEFAULT_REGION, isInServiceArea, OUTLINE_SPAN, recentreRegion, regionOfPoints } from './mapGeometry';
import { initialMapState, mapReducer } from './mapState';
import { onPositionFix, startTracking } from './locationTracking';
import { loadPins, pinZoneQuery, zoneOfAnswer, zoneSearchQuery } from './parkApi';
import { isInactive, type ParkRecord } from './parkTypes';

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

const NO_RESULTS: ParkRecord[] = [];
const NO_OUTLINE: Position[] = [];

/** A zone's outline as the map draws it (none for a record without one). */
export const outlineOf = (park: ParkRecord | false): Position[] =>
  park && Array.isArray(park.polyline_coords) ? park.polyline_coords : NO_OUTLINE;

/** State and handlers of the Map tab. */
export function useMapScreen(navigation: Navigation, map: RefObject<MapViewHandle | null>) {
  const [state, dispatch] = useReducer(mapReducer, initialMapState);
  const [inactiveShown, setInactiveShown] = useState(false);
  const focusRef = useLatest(state.focus);
  const [ready, setReady] = useState(false);
  const [located, setLocated] = useState(() => Boolean(Api.geometry));
  const recentreTimer = useDelayedTimer();
  const searchTimer = useDelayedTimer();

  // The results of the text last asked for; those of the text before stay in sight until they come. An answer
  // for another text never shows: each text has its own entry in the cache.
  const search = useQuery(
    {
      ...zoneSearchQuery(state.searched ?? ''),
      enabled: state.searched !== null,
      placeholderData: keepPreviousData,
    },
    queryClient,
  );
  const results = search.data ?? NO_RESULTS;
  const resultsRef = useLatest(results);
  // "Nothing found" only for the answer to the text in the field.
  const answered =
    Boolean(state.searched) && state.searched === state.key && search.isSuccess && !search.isPlaceholderData;

  // The tapped pin's zone: only the pin chosen last is read, and "Close" during the load lets it go.
  const { pending, selected } = state;
  const pinZone = useQuery({ ...pinZoneQuery(pending ?? ''), enabled: pending !== null }, queryClient);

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

  const fitTo = useCallback(
    (park: ParkRecord) => {
      const region = regionOfPoints(outlineOf(park), OUTLINE_SPAN);
      if (region) map.current?.animateToRegion(region, MOVE_MS);
    },
    [map],
  );

  // The chosen pin's answer, once it is in: its zone goes on the card and the map fits it; without one, the
  // placeholders give way and the system alert carries the whole answer.
  const arrived = pending !== null && !pinZone.isFetching ? pinZone.data : undefined;
  useEffect(() => {
    if (!arrived) return;
    const zone = zoneOfAnswer(arrived);
    if (!zone) {
      dispatch({ type: 'pinFailed' });
      showSystemAlert(JSON.stringify(arrived));
      return;
    }
    easeNextLayout();
    dispatch({ type: 'zoneSelected', park: zone });
    fitTo(zone);
  }, [arrived, fitTo]);

  const onPinPress = useCallback((pin: MapPin) => {
    if (Number(pin.status) === 0) {
      setInactiveShown(true);
      return;
    }
    const id = String(pin.id);
    // Asked afresh on every tap, the same pin again included.
    void queryClient.refetchQueries({ queryKey: pinZoneQuery(id).queryKey, exact: true });
    dispatch({ type: 'pinChosen', id });
  }, []);

  const close = useCallback(() => {
    easeNextLayout();
    dispatch({ type: 'cardClosed' });
  }, []);

  // Pressing the tab again after a search clears the selection and recentres.
  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        if (!navigation.isFocused() || resultsRef.current.length === 0) return;
        close();
        recentre(true);
      }),
    [navigation, close, recentre, resultsRef],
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
    if (!focusRef.current || !Api.geometry) return;
    const key = state.key;
    searchTimer.restart(() => dispatch({ type: 'searchAsked', key }), SEARCH_PAUSE_MS);
  }, [state.key, located, focusRef, searchTimer]);

  const onResultPress = useCallback(
    (park: ParkRecord) => {
      if (isInactive(park)) {
        setInactiveShown(true);
        return;
      }
      easeNextLayout();
      dispatch({ type: 'zoneSelected', park });
      fitTo(park);
    },
    [fitTo],
  );

  const selectedRef = useLatest(selected);
  return {
    state,
    results,
    answered,
    /** The card's placeholders: a pin's zone is on its way. */
    loading: pending !== null,
    inactiveShown,
    setInactiveShown,
    ready,
    onSearchFocus: useCallback(() => dispatch({ type: 'searchFocused' }), []),
    onSearchType: useCallback((key: string) => dispatch({ type: 'searchTyped', key }), []),
    closeSearch: useCallback(() => dispatch({ type: 'searchClosed' }), []),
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
      const park = selectedRef.current;
      if (park) navigation.navigate('Booking', { parking: park });
    }, [selectedRef, navigation]),
  };
}
