import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Lang } from '../../api/Lang';
import { ListSeparator } from '../../components/ListSeparator';
import { ParkHeading } from '../../components/ParkHeading';
import { colors, fonts, rem } from '../../constants/theme';
import { useLatest } from '../../hooks/useLatest';
import { useReducedMotion } from '../../hooks/useReducedMotion';
import type { ParkRecord } from './parkTypes';

/** The search bar stays visible above the open panel. */
export const PANEL_TOP = 80;
export const PANEL_MS = 250;
/** A downward drag of the grip this long closes the panel. */
export const CLOSE_DRAG = 60;

type Props = {
  open: boolean;
  data: ParkRecord[];
  /** A search for a typed text has answered; only then does an empty answer say so. */
  searched: boolean;
  onSelect: (park: ParkRecord) => void;
  /** The driver dragged the panel down far enough to close it. */
  onDragClose: () => void;
  /** The closing motion has ended. */
  onClosed: () => void;
  /** Screen height; the panel is as tall as the screen. */
  height: number;
};

/** Search results sliding up over the map. */
export function SearchPanel({ open, data, searched, onSelect, onDragClose, onClosed, height }: Props) {
  const [panelHeight, setPanelHeight] = useState(height);
  const [offset] = useState(() => new Animated.Value(height));
  const shown = useRef(false);
  // Once it has slid away the panel leaves the page's Tab order and the screen reader's view too.
  const [away, setAway] = useState(true);
  if (open && away) setAway(false);
  const handlersRef = useLatest({ onDragClose, onClosed });
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    if (!open && !shown.current) return;
    shown.current = open;
    const settled = () => {
      if (open) return;
      setAway(true);
      handlersRef.current.onClosed();
    };
    const toValue = open ? PANEL_TOP : panelHeight;
    if (reducedMotion) {
      offset.setValue(toValue);
      settled();
      return;
    }
    Animated.timing(offset, {
      toValue,
      duration: PANEL_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) settled();
    });
  }, [open, offset, panelHeight, handlersRef, reducedMotion]);

  // The grip follows the finger downwards; a short drag springs back, a long one closes.
  const dragStart = useRef(0);
  const grip = {
    onStartShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      dragStart.current = e.nativeEvent.pageY;
    },
    onResponderMove: (e: GestureResponderEvent) => {
      offset.setValue(PANEL_TOP + Math.max(0, e.nativeEvent.pageY - dragStart.current));
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      if (e.nativeEvent.pageY - dragStart.current >= CLOSE_DRAG) {
        handlersRef.current.onDragClose();
        return;
      }
      Animated.timing(offset, {
        toValue: PANEL_TOP,
        duration: PANEL_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
    },
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured > 0 && measured !== panelHeight) {
      setPanelHeight(measured);
      if (!shown.current) offset.setValue(measured);
    }
  };

  return (
    <Animated.View
      testID="map.results"
      pointerEvents={open ? 'auto' : 'none'}
      onLayout={onLayout}
      accessibilityElementsHidden={away}
      importantForAccessibility={away ? 'no-hide-descendants' : 'auto'}
      style={[styles.panel, { height, transform: [{ translateY: offset }] }, away && styles.away]}
    >
      <View testID="map.results.grip" style={styles.gripArea} {...grip}>
        <View style={styles.grip} />
      </View>
      <FlatList
        data={data}
        keyExtractor={(item) => String(item.id)}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={ListSeparator}
        ListEmptyComponent={
          searched ? (
            <Text testID="map.results.empty" style={styles.empty}>
              {Lang.get('NoData')}
            </Text>
          ) : null
        }
        renderItem={({ item }) => (
          <Pressable
            testID={`map.results.item.${item.id}`}
            accessibilityRole="button"
            onPress={() => onSelect(item)}
            style={styles.row}
          >
            <ParkHeading title={item.title} code={item.code} address={item.address} item={item} />
          </Pressable>
        )}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  away: { display: 'none' },
  panel: {
    position: 'absolute',
    // Over the map, which comes after it in the page.
    zIndex: 1,
    left: 0,
    right: 0,
    top: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    elevation: 8,
    paddingBottom: PANEL_TOP,
  },
  gripArea: { height: 24, alignItems: 'center', justifyContent: 'center' },
  grip: { width: 44, height: 5, borderRadius: 3, backgroundColor: colors.border },
  row: { paddingHorizontal: 18, paddingVertical: 12 },
  empty: {
    paddingTop: 20,
    textAlign: 'center',
    color: colors.textSecondary,
    fontFamily: fonts.regular,
    fontSize: rem.rem5,
  },
});
