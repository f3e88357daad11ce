import 'leaflet/dist/leaflet.css';
import './zoneMarks.css';

import L from 'leaflet';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest } from '../../hooks/useLatest';
import { reducedMotionNow } from '../../hooks/useReducedMotion';
import { watchPosition } from '../location';
import { POSITION_REQUEST } from '../positionOptions';
import { beginSpan, endSpan } from './timing';
import {
  defaultPinLabel,
  MIN_ZOOM,
  OUTLINE_WIDTH,
  type MapRegion,
  type MapViewHandle,
  type MapViewProps,
} from './types';
import { createZoneMarks, type MarkLook, regionOf, type ZoneMarks } from './zoneMarks.web';

export type { MapPin, MapRegion, MapViewHandle, MapViewProps } from './types';

/**
 * Tile source: a URL template, or "none" for the plain background. OpenStreetMap's standard tiles
 * by default; without a network the map keeps working on its background.
 */
const TILES = process.env.EXPO_PUBLIC_MAP_TILES || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const ATTRIBUTION =
  process.env.EXPO_PUBLIC_MAP_ATTRIBUTION ||
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** Span from the end of a pan or zoom to the marks of the new region placed on the map. */
const REGION_SPAN = 'map.region';
/** Span of the map view's set-up: Leaflet's map and the marks of the zones known by then. */
const MOUNT_SPAN = 'map.mount';

const boundsOf = (r: MapRegion) =>
  L.latLngBounds(
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  );

const lookOf = (props: MapViewProps): MarkLook => ({
  clusterColor: props.clusterColor,
  clusterWord: props.clusterLabel ?? '',
  pinLabel: props.pinLabel ?? defaultPinLabel,
});

/** The street map with clustered zone pins (Leaflet). */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const {
    pins,
    hidePins,
    selectedId,
    selectedColor,
    clusterColor,
    clusterLabel,
    pinLabel,
    outline,
    outlineColor,
  } = props;
  const container = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const marks = useRef<ZoneMarks | null>(null);
  const latest = useLatest(props);
  const initialRegion = useRef(props.initialRegion);

  useEffect(() => {
    if (!container.current) return;
    beginSpan(MOUNT_SPAN);
    const m = L.map(container.current, { minZoom: MIN_ZOOM, maxZoom: 19, zoomSnap: 0, zoomControl: false });
    m.attributionControl.setPrefix(false);
    m.fitBounds(boundsOf(initialRegion.current), { animate: false });
    // The street tiles come from the network whenever they come: the map and its marks paint first, and the
    // tile layer is set up right after that frame.
    const tiles = TILES === 'none' ? null : L.tileLayer(TILES, { attribution: ATTRIBUTION, maxZoom: 19 });
    let tilesTimer: ReturnType<typeof setTimeout> | undefined;
    const tilesFrame = requestAnimationFrame(() => {
      tilesTimer = setTimeout(() => tiles?.addTo(m), 0);
    });
    // The marks live outside React: a move changes them directly, with no render of the screen.
    const zoneMarks = createZoneMarks(
      m,
      { onPinPress: (pin) => latest.current.onPinPress(pin) },
      lookOf(latest.current),
    );
    const now = latest.current;
    zoneMarks.setHidden(now.hidePins);
    zoneMarks.setSelected(now.selectedId, now.selectedColor);
    zoneMarks.setPins(now.pins);
    marks.current = zoneMarks;
    m.on('move', () => latest.current.onRegionChange(regionOf(m)));
    m.on('moveend', () => {
      beginSpan(REGION_SPAN);
      zoneMarks.update();
      endSpan(REGION_SPAN);
    });
    setMap(m);
    latest.current.onReady();
    endSpan(MOUNT_SPAN);
    const observer =
      typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => m.invalidateSize()) : null;
    observer?.observe(container.current);
    return () => {
      cancelAnimationFrame(tilesFrame);
      clearTimeout(tilesTimer);
      observer?.disconnect();
      zoneMarks.remove();
      marks.current = null;
      m.remove();
      setMap(null);
    };
  }, [latest]);

  // Before the frame is painted, so a new list of zones shows in the same frame as its answer's render.
  useLayoutEffect(() => marks.current?.setPins(pins), [pins]);
  useLayoutEffect(() => marks.current?.setHidden(hidePins), [hidePins]);
  useLayoutEffect(() => marks.current?.setSelected(selectedId, selectedColor), [selectedId, selectedColor]);
  useLayoutEffect(
    () =>
      marks.current?.setLook({
        clusterColor,
        clusterWord: clusterLabel ?? '',
        pinLabel: pinLabel ?? defaultPinLabel,
      }),
    [clusterColor, clusterLabel, pinLabel],
  );

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (target, durationMs = 500) => {
        if (!map) return;
        // A move while the driver still drags ends the drag first, or the drag would win.
        if ((map.dragging as L.Handler & { moving?: () => boolean }).moving?.()) {
          map.dragging.disable();
          map.dragging.enable();
        }
        map.stop();
        const animate = durationMs > 0 && !reducedMotionNow();
        map.fitBounds(boundsOf(target), { animate, duration: durationMs / 1000 });
      },
    }),
    [map],
  );

  useEffect(() => {
    if (!map || outline.length === 0) return;
    const line = L.polyline(
      outline.map((p) => [p.latitude, p.longitude] as [number, number]),
      { color: outlineColor, weight: OUTLINE_WIDTH, className: 'velmora-outline' },
    ).addTo(map);
    line.getElement()?.setAttribute('data-testid', 'map.outline');
    return () => {
      line.remove();
    };
  }, [map, outline, outlineColor]);

  useEffect(() => {
    if (!map || !props.showsUserLocation) return;
    let dot: L.CircleMarker | null = null;
    const watch = watchPosition(
      POSITION_REQUEST,
      (p) => {
        if (!dot) {
          dot = L.circleMarker([p.latitude, p.longitude], {
            radius: 7,
            color: '#FFFFFF',
            weight: 2,
            fillColor: '#1A73E8',
            fillOpacity: 1,
            className: 'velmora-position',
          }).addTo(map);
        } else dot.setLatLng([p.latitude, p.longitude]);
      },
      () => undefined,
    );
    return () => {
      watch.remove();
      dot?.remove();
    };
  }, [map, props.showsUserLocation]);

  return (
    <View style={styles.fill} testID={props.testID}>
      <div ref={container} style={{ position: 'absolute', inset: 0, background: '#E9EEF2' }} />
    </View>
  );
});

// Its own stacking context: Leaflet's panes count their z-index (up to 700) here, not against the search bar,
// the results and the zone card drawn over the map.
const styles = StyleSheet.create({ fill: { flex: 1, position: 'relative', overflow: 'hidden', zIndex: 0 } });
