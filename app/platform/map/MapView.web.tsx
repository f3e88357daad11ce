import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { PIN_HEIGHT, PIN_WIDTH, pinMarkup } from '../../assets/img/pinArt';
import { reducedMotionNow } from '../../hooks/useReducedMotion';
import { watchPosition } from '../location';
import { POSITION_REQUEST } from '../positionOptions';
import { type ClusterIndex, clustersInRegion, createClusterIndex, expansionZoom } from './clusters';
import { type ClusterMarks, createClusterMarks } from './clusterMarks.web';
import { beginSpan, endSpan } from './timing';
import {
  MIN_ZOOM,
  OUTLINE_WIDTH,
  type MapPin,
  type MapRegion,
  type MapViewHandle,
  type MapViewProps,
} from './types';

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

const boundsOf = (r: MapRegion) =>
  L.latLngBounds(
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  );

function regionOf(map: L.Map): MapRegion {
  const b = map.getBounds();
  const c = map.getCenter();
  return {
    latitude: c.lat,
    longitude: c.lng,
    latitudeDelta: b.getNorth() - b.getSouth(),
    longitudeDelta: b.getEast() - b.getWest(),
  };
}

const escape = (text: string) => text.replace(/[^A-Za-z0-9_.-]/g, '');

function pinIcon(pin: MapPin, color: string): L.DivIcon {
  return L.divIcon({
    className: 'velmora-pin',
    html: pinMarkup(color, Number(pin.dis) === 1, `map.pin.${escape(String(pin.id))}`),
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
  });
}

type PinProps = {
  map: L.Map;
  pin: MapPin;
  selected: boolean;
  selectedColor: string;
  onPress: (pin: MapPin) => void;
};

/** One zone's pin as a Leaflet marker; redrawn only when its own selection changes. */
const LeafletPin = memo(function LeafletPin({ map, pin, selected, selectedColor, onPress }: PinProps) {
  const marker = useRef<L.Marker | null>(null);
  const shownColor = useRef(pin.color);
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  });
  useEffect(() => {
    const m = L.marker([Number(pin.lat), Number(pin.long)], {
      icon: pinIcon(pin, pin.color),
      keyboard: false,
    });
    m.on('click', () => press.current(pin));
    m.addTo(map);
    marker.current = m;
    shownColor.current = pin.color;
    return () => {
      m.remove();
      marker.current = null;
    };
  }, [map, pin]);
  // The marker is made in the zone's own colour; only a selection changes its picture.
  useEffect(() => {
    const color = selected ? selectedColor : pin.color;
    if (!marker.current || color === shownColor.current) return;
    marker.current.setIcon(pinIcon(pin, color));
    marker.current.setZIndexOffset(selected ? 1000 : 0);
    shownColor.current = color;
  }, [pin, selected, selectedColor]);
  return null;
});

type ClusterProps = {
  marks: ClusterMarks;
  id: number;
  count: number;
  latitude: number;
  longitude: number;
  color: string;
  onPress: (id: number, latitude: number, longitude: number) => void;
};

const LeafletCluster = memo(function LeafletCluster(props: ClusterProps) {
  const { marks, id, count, latitude, longitude, color, onPress } = props;
  useEffect(() => {
    const mark = marks.place(latitude, longitude, count, color, () => onPress(id, latitude, longitude));
    return mark.release;
  }, [marks, id, count, latitude, longitude, color, onPress]);
  return null;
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
    outline,
    outlineColor,
    onPinPress,
  } = props;
  const container = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const [region, setRegion] = useState<MapRegion>(props.initialRegion);
  const [width, setWidth] = useState(400);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const initialRegion = useRef(props.initialRegion);

  useEffect(() => {
    if (!container.current) return;
    const m = L.map(container.current, { minZoom: MIN_ZOOM, maxZoom: 19, zoomSnap: 0, zoomControl: false });
    m.attributionControl.setPrefix(false);
    if (TILES !== 'none') L.tileLayer(TILES, { attribution: ATTRIBUTION, maxZoom: 19 }).addTo(m);
    m.fitBounds(boundsOf(initialRegion.current), { animate: false });
    m.on('move', () => latest.current.onRegionChange(regionOf(m)));
    // The marks of the new region are placed at once, in the same task as the end of the move.
    m.on('moveend', () => {
      beginSpan(REGION_SPAN);
      flushSync(() => {
        setRegion(regionOf(m));
        setWidth(m.getSize().x);
      });
    });
    setRegion(regionOf(m));
    setWidth(m.getSize().x);
    setMap(m);
    latest.current.onReady();
    const observer =
      typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => m.invalidateSize()) : null;
    observer?.observe(container.current);
    return () => {
      observer?.disconnect();
      m.remove();
      setMap(null);
    };
  }, []);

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

  const index = useMemo<ClusterIndex>(() => createClusterIndex(pins), [pins]);
  const items = useMemo(
    () => (hidePins || !map ? [] : clustersInRegion(index, region, width)),
    [index, region, width, hidePins, map],
  );

  const marks = useMemo(() => (map ? createClusterMarks(map, clusterLabel) : null), [map, clusterLabel]);
  // Runs after the pins' and clusters' own effects: the marks of the new region are on the map by then.
  useEffect(() => {
    marks?.settle();
    endSpan(REGION_SPAN);
  }, [items, marks]);

  const onClusterPress = useCallback(
    (id: number, latitude: number, longitude: number) => {
      map?.setView([latitude, longitude], expansionZoom(index, id), { animate: !reducedMotionNow() });
    },
    [map, index],
  );

  return (
    <View style={styles.fill} testID={props.testID}>
      <div ref={container} style={{ position: 'absolute', inset: 0, background: '#E9EEF2' }} />
      {map &&
        marks &&
        items.map((item) =>
          item.kind === 'pin' ? (
            <LeafletPin
              key={item.key}
              map={map}
              pin={item.pin}
              selected={item.pin.id === selectedId}
              selectedColor={selectedColor}
              onPress={onPinPress}
            />
          ) : (
            <LeafletCluster
              key={item.key}
              marks={marks}
              id={item.id}
              count={item.count}
              latitude={item.latitude}
              longitude={item.longitude}
              color={clusterColor}
              onPress={onClusterPress}
            />
          ),
        )}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1, position: 'relative', overflow: 'hidden' } });
