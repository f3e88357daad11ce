/*
 * Draws zone pins on a native map, merging them into clusters that depend on the visible region
 * and the map's width. The pins go into an index once per pin list; each settled camera move then
 * queries that index for the markers to show. Pressing a cluster moves the camera to the zoom at
 * which it splits, which settles as a new region and brings up new markers. The camera is moved
 * through a ref and never through state, so the region held here follows the map and does not
 * steer it.
 */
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
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import RNMapView, { Marker, Polyline, type Region } from 'react-native-maps';

import { PinPicture } from '../../assets/img/ParkingPictures';
import { reducedMotionNow } from '../../hooks/useReducedMotion';
import {
  type ClusterIndex,
  clustersInRegion,
  createClusterIndex,
  expansionZoom,
  regionAtZoom,
} from './clusters';
import {
  defaultPinLabel,
  MIN_ZOOM,
  OUTLINE_WIDTH,
  type MapPin,
  type MapRegion,
  type MapViewHandle,
  type MapViewProps,
} from './types';

export type { MapPin, MapRegion, MapViewHandle, MapViewProps } from './types';

/** Man-made landscape areas in light grey; every other feature keeps the map's own look. */
const MAP_STYLE = [
  { featureType: 'landscape.man_made', elementType: 'geometry.fill', stylers: [{ color: '#f4f4f4' }] },
  { featureType: 'landscape.man_made', elementType: 'geometry.stroke', stylers: [{ color: '#dbdbdb' }] },
];

/**
 * `onPress` receives the pin, so one function can serve all the markers; a new closure for each
 * pin would defeat the memo.
 */
type PinProps = {
  pin: MapPin;
  label: string;
  selected: boolean;
  selectedColor: string;
  onPress: (pin: MapPin) => void;
};

/** One zone's pin. Redrawn only when its own selection changes. */
const PinMarker = memo(function PinMarker({ pin, label, selected, selectedColor, onPress }: PinProps) {
  // The native view keeps a snapshot of the picture; it is retaken only right after a change.
  const [tracking, setTracking] = useState(true);
  // A second change within 300 ms clears the earlier timer, so the latest colour gets its full
  // time to be drawn before the snapshot is frozen.
  useEffect(() => {
    setTracking(true);
    const timer = setTimeout(() => setTracking(false), 300);
    return () => clearTimeout(timer);
  }, [selected]);
  // Anchor (0.5, 1) puts the bottom centre of the picture on the coordinate.
  return (
    <Marker
      testID={`map.pin.${pin.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      coordinate={{ latitude: Number(pin.lat), longitude: Number(pin.long) }}
      anchor={{ x: 0.5, y: 1 }}
      tracksViewChanges={tracking}
      onPress={() => onPress(pin)}
    >
      <PinPicture color={selected ? selectedColor : pin.color} disabled={Number(pin.dis) === 1} />
    </Marker>
  );
});

/**
 * Plain values instead of the cluster item: memo compares props shallowly, so a rebuilt item with
 * the same content causes no redraw.
 */
type ClusterProps = {
  id: number;
  count: number;
  word: string;
  latitude: number;
  longitude: number;
  color: string;
  onPress: (id: number, latitude: number, longitude: number) => void;
};

/**
 * A round count centred on its coordinate. Pressing it hands back the id, which gives the zoom to
 * go to, and the position to centre on.
 */
const ClusterMarker = memo(function ClusterMarker({
  id,
  count,
  word,
  latitude,
  longitude,
  color,
  onPress,
}: ClusterProps) {
  return (
    <Marker
      testID="map.cluster"
      accessibilityRole="button"
      accessibilityLabel={`${count} ${word}`}
      coordinate={{ latitude, longitude }}
      anchor={{ x: 0.5, y: 0.5 }}
      tracksViewChanges={false}
      onPress={() => onPress(id, latitude, longitude)}
    >
      <View style={[styles.cluster, { backgroundColor: color }]}>
        <Text style={styles.clusterText}>{count}</Text>
      </View>
    </Marker>
  );
});

/** The street map with clustered zone pins (react-native-maps). */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const { pins, hidePins, selectedId, selectedColor, clusterColor, outline, outlineColor, onPinPress } =
    props;
  const pinLabel = props.pinLabel ?? defaultPinLabel;
  const mapRef = useRef<RNMapView>(null);
  const [region, setRegion] = useState<MapRegion>(props.initialRegion);
  const [size, setSize] = useState({ width: 400, height: 800 });
  // Holds the newest callback, refreshed after each render, so a region event calls the parent's
  // current function.
  const onRegionChange = useRef(props.onRegionChange);
  useEffect(() => {
    onRegionChange.current = props.onRegionChange;
  });

  // Rebuilt whenever `pins` is a different array, even with equal content, so the parent should
  // keep the same array while nothing changes.
  const index = useMemo<ClusterIndex>(() => createClusterIndex(pins), [pins]);
  // A move or a resize only repeats this query, not the indexing. Hiding the pins empties the list
  // but keeps the index, so showing them again is cheap.
  const items = useMemo(
    () => (hidePins ? [] : clustersInRegion(index, region, size.width)),
    [index, region, size.width, hidePins],
  );

  // The duration is 500 ms unless the caller gives one. Reduced motion is read at the time of the
  // call and wins over both, making it 0.
  useImperativeHandle(ref, () => ({
    animateToRegion: (target, durationMs = 500) =>
      mapRef.current?.animateToRegion(target, reducedMotionNow() ? 0 : durationMs),
  }));

  // The id is looked up in the index, so a new index must give a new callback; an old one would
  // search the earlier pins.
  const onClusterPress = useCallback(
    (id: number, latitude: number, longitude: number) => {
      const zoom = expansionZoom(index, id);
      mapRef.current?.animateToRegion(
        regionAtZoom(latitude, longitude, zoom, size.width, size.height),
        reducedMotionNow() ? 0 : 400,
      );
    },
    [index, size],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A layout without width or height keeps the last good size, because the clusters and the
    // target region are worked out from it.
    if (width > 0 && height > 0) setSize({ width, height });
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID={props.testID}>
      <RNMapView
        ref={mapRef}
        style={styles.fill}
        initialRegion={props.initialRegion}
        customMapStyle={MAP_STYLE}
        minZoomLevel={MIN_ZOOM}
        cacheEnabled={false}
        loadingEnabled={false}
        showsUserLocation={props.showsUserLocation}
        showsMyLocationButton
        onMapReady={props.onReady}
        onRegionChange={(r: Region) => onRegionChange.current(r)}
        onRegionChangeComplete={(r: Region) => {
          // Only the settled region enters the state, so markers are worked out once per move; the
          // steps in between go to the parent alone.
          setRegion(r);
          onRegionChange.current(r);
        }}
      >
        {items.map((item) =>
          item.kind === 'pin' ? (
            <PinMarker
              key={item.key}
              pin={item.pin}
              label={pinLabel(item.pin)}
              selected={item.pin.id === selectedId}
              selectedColor={selectedColor}
              onPress={onPinPress}
            />
          ) : (
            <ClusterMarker
              key={item.key}
              id={item.id}
              count={item.count}
              word={props.clusterLabel ?? ''}
              latitude={item.latitude}
              longitude={item.longitude}
              color={clusterColor}
              onPress={onClusterPress}
            />
          ),
        )}
        <Outline points={outline} color={outlineColor} />
      </RNMapView>
    </View>
  );
});

/** The selected zone's outline; redrawn only when the outline changes. */
const Outline = memo(function Outline({ points, color }: { points: MapViewProps['outline']; color: string }) {
  // An empty list of points mounts no line at all.
  if (points.length === 0) return null;
  return (
    <Polyline testID="map.outline" coordinates={points} strokeWidth={OUTLINE_WIDTH} strokeColor={color} />
  );
});

/**
 * Height 36 with radius 18 makes the cluster a circle; a count too wide for the minimum width
 * stretches it into a pill.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cluster: {
    minWidth: 36,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.85)',
  },
  clusterText: { color: '#FFFFFF', fontFamily: 'Roboto-Bold', fontSize: 14 },
});
