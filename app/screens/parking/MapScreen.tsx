import { useIsFocused, useNavigation } from '@react-navigation/native';
import { forwardRef, memo, useEffect, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, type TextInput, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Lang } from '../../api/Lang';
import { GoogleMapsPicture, WazePicture } from '../../assets/img/ParkingPictures';
import { Icon } from '../../components/Icon';
import { ParkCard } from '../../components/ParkCard';
import { SearchBar } from '../../components/SearchBar';
import { useSideBySide } from '../../components/ReadableColumn';
import { lazyComponent } from '../../components/lazyComponent';
import { colors } from '../../constants/theme';
import { useLatest } from '../../hooks/useLatest';
import { useEscapeKey } from '../../platform/keyboardFocus';
import type { MapViewHandle, MapViewProps } from '../../platform/map/types';
import { openMapLink } from '../../platform/mapLinks';
import { InactiveZoneAlert } from './InactiveZoneAlert';
import { DEFAULT_REGION, googleMapsUrl, wazeUrl } from './mapGeometry';
import type { ParkRecord } from './parkTypes';
import { pinLabel } from './pinLabel';
import { SearchPanel } from './SearchPanel';
import { outlineOf, useMapScreen, useZonePins } from './useMapScreen';

// The map library (Leaflet with the clustering on the web) loads with the tab's first use, in a chunk of its own.
const MapView = lazyComponent(() =>
  import('../../platform/map/MapView').then((m) => ({ default: m.MapView })),
);

/** The map with the zones' pins, which it holds itself: their arrival or a change of the screen's own state
 * leaves the rest alone. */
const ZoneMap = memo(
  forwardRef<MapViewHandle, Omit<MapViewProps, 'pins'> & { onPinsLoaded: () => void }>(function ZoneMap(
    { onPinsLoaded, ...props },
    ref,
  ) {
    // `memo` compares the props by identity, so the handlers the screen passes should stay the
    // same functions between renders; a new one each time would draw the map again on every typed
    // letter.
    const pins = useZonePins(onPinsLoaded);
    // `pins` stands after the spread, so the hook's list is the one the map gets, and the prop
    // type keeps callers from passing another.
    return <MapView ref={ref} {...props} pins={pins} />;
  }),
);

/**
 * Half of it, 24, is the corner radius, which turns the square button into a circle.
 */
const ROUND = 48;

function RoundButton({
  testID,
  label,
  onPress,
  color,
  children,
}: {
  testID: string;
  /**
   * Read out by screen readers, as the button itself shows only a picture.
   */
  label: string;
  onPress: () => void;
  /**
   * Replaces the white background of the shared style; without it the button stays white.
   */
  color?: string;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.round, color ? { backgroundColor: color } : null]}
    >
      {children}
    </Pressable>
  );
}

/** A zone chosen outside the map; every choice is a new object, so the same zone chosen again shows again. */
export type ZoneChoice = { park: ParkRecord };

type PaneProps = {
  /** A zone chosen in the lists beside the map: the map selects it and moves to it. */
  chosen?: ZoneChoice | null;
  /** The zone the map shows (false for none), each time it changes. */
  onShownChange?: (park: ParkRecord | false) => void;
};

/** The map with its search, its buttons and the chosen zone's card. */
export function ZoneMapPane({ chosen = null, onShownChange }: PaneProps) {
  const navigation = useNavigation<any>();
  const map = useRef<MapViewHandle>(null);
  const screen = useMapScreen(navigation, map);
  const { state } = screen;
  const { selected } = state;
  const { height } = useWindowDimensions();
  const input = useRef<TextInput>(null);
  const point = selected ? selected.coordinates : null;

  const closePanel = () => {
    Keyboard.dismiss();
    screen.closeSearch();
  };
  // The screen stays alive under the other tabs: Escape closes its panel only while it is the one shown.
  const focused = useIsFocused();
  useEscapeKey(state.focus && focused, closePanel);

  const { onResultPress } = screen;
  useEffect(() => {
    if (chosen) onResultPress(chosen.park);
  }, [chosen, onResultPress]);
  const shownChange = useLatest(onShownChange);
  useEffect(() => {
    shownChange.current?.(selected);
  }, [selected, shownChange]);

  return (
    <View style={styles.root}>
      <SearchPanel
        open={state.focus}
        data={screen.results}
        searched={screen.answered}
        height={height}
        onSelect={screen.onResultPress}
        onDragClose={closePanel}
        onClosed={() => {
          input.current?.blur();
          screen.onSearchType('');
        }}
      />
      <SafeAreaView edges={['top']} style={styles.top} pointerEvents="box-none">
        <SearchBar
          ref={input}
          testID="map.search"
          theme="light"
          value={state.key}
          onFocus={screen.onSearchFocus}
          onChangeText={screen.onSearchType}
          onClear={() => screen.onSearchType('')}
          style={[styles.search, state.focus && styles.searchFocused]}
        />
      </SafeAreaView>
      {!state.focus && (
        <View style={styles.bottom} pointerEvents="box-none">
          <View style={styles.buttons} pointerEvents="box-none">
            {point ? (
              <>
                <RoundButton
                  testID="map.google"
                  label={Lang.get('DirectionsGoogle')}
                  onPress={() => openMapLink(googleMapsUrl(point))}
                >
                  <GoogleMapsPicture size={30} />
                </RoundButton>
                <RoundButton
                  testID="map.waze"
                  label={Lang.get('DirectionsWaze')}
                  color="#33CCFF"
                  onPress={() => openMapLink(wazeUrl(point))}
                >
                  <WazePicture size={32} />
                </RoundButton>
              </>
            ) : null}
            <RoundButton
              testID="map.myLocation"
              label={Lang.get('MyLocation')}
              onPress={() => screen.recentre(true)}
            >
              <Icon name="locate" size={24} color={colors.secondary} />
            </RoundButton>
          </View>
          <ParkCard
            testID="map.card"
            park={selected}
            loading={screen.loading}
            onBook={screen.book}
            onClose={screen.close}
          />
        </View>
      )}
      {/* Last in the page, so Tab reaches the search field and the buttons before the zones on the map. */}
      <ZoneMap
        ref={map}
        testID="map.view"
        initialRegion={DEFAULT_REGION}
        onPinsLoaded={screen.onPinsLoaded}
        hidePins={state.focus}
        selectedId={selected ? String(selected.id) : null}
        selectedColor={colors.secondary}
        // The count is small text: the darker green keeps it readable on the bubble.
        clusterColor={colors.primaryText}
        clusterLabel={Lang.get('ZonesOnMap')}
        pinLabel={pinLabel}
        outline={outlineOf(selected)}
        outlineColor={colors.secondary}
        showsUserLocation={screen.ready}
        onPinPress={screen.onPinPress}
        onRegionChange={screen.onRegionChange}
        onReady={screen.onReady}
      />
      <InactiveZoneAlert
        testID="map.inactive"
        visible={screen.inactiveShown}
        onVisibleChange={screen.setInactiveShown}
      />
    </View>
  );
}

/** The Map tab. In a window wide enough the Parking tab shows the map beside its lists, and the tab leads there. */
export default function MapScreen() {
  const navigation = useNavigation<any>();
  const focused = useIsFocused();
  const sideBySide = useSideBySide();
  useEffect(() => {
    if (sideBySide && focused) navigation.navigate('Parking');
  }, [sideBySide, focused, navigation]);
  return sideBySide ? <View style={styles.root} /> : <ZoneMapPane />;
}

/**
 * Shadows are given twice because the `shadow` values work on iOS, while Android draws them from
 * `elevation`.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  // Over the map, which comes after them in the page.
  top: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: 15, paddingTop: 10, zIndex: 1 },
  // Nearly clear, so the map still reads through, but a pin beneath never mixes with the placeholder.
  search: { backgroundColor: 'rgba(255,255,255,0.85)' },
  searchFocused: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 5,
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 },
  buttons: { alignItems: 'flex-end', paddingHorizontal: 15, paddingBottom: 12 },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    marginTop: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
});
