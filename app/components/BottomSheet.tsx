import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Lang } from '../api/Lang';
import { readableOn } from '../constants/contrast';
import { colors, fonts, rem, sizes, useScreenSize } from '../constants/theme';
import { useDelayedTimer } from '../hooks/useDelayedTimer';
import { useLatest } from '../hooks/useLatest';
import { useReducedMotion } from '../hooks/useReducedMotion';
import { isWeb } from '../platform/os';
import { Icon } from './Icon';
import { choice } from './a11yProps';
import { ModalShell } from './ModalShell';
import { useOverlayShown } from './splashCover';
import type { PressLook } from './hover';
import { panelWidth } from './ReadableColumn';

/** Timings of the sheet, in milliseconds; the offset in units below its place. */
export const SHEET_OFFSET = 400;
export const SHEET_OPEN_DELAY = 10;
export const SHEET_OPEN_DURATION = 250;
export const SHEET_CLOSE_DURATION = 200;
/**
 * Added to the slide, so the screen hears of a close 200 + 10 = 210 ms after it began.
 */
export const SHEET_CLOSED_NOTICE_DELAY = 10;

/**
 * `value` is also the React key and part of the test id, so it must be unique within a sheet. The
 * value "cancel" is reserved: it closes the sheet and is not passed to `onButtonPress`.
 */
export type SheetButton = {
  value: string;
  /** A translation key. */
  label: string;
  /**
   * Colours the label and the spinner alike.
   */
  color?: string;
  backgroundColor?: string;
  /** Shows a spinner instead of the label while the sheet is `loading`. */
  loader?: boolean;
};

export type SheetKeys<T> = { value: keyof T & string; label: keyof T & string };

/**
 * A shallow copy of the record with the flag added; the screen's own records are left unchanged.
 */
export type Marked<T> = T & { selected: boolean };

type Props<T extends object> = {
  visible: boolean;
  items: readonly T[];
  /** Which fields are the value and the label; "value" and "label" unless given. */
  keys?: SheetKeys<T>;
  /** The current choice: its row shows marked when the sheet opens. */
  value?: T | null;
  /** Close after a row is chosen. */
  close?: boolean;
  /** The list with the marks, the chosen record and the chosen values. */
  onSelect?: (list: Marked<T>[], item: T, values: unknown[]) => void;
  onPress?: (item: T) => void;
  renderRow?: (item: T, selected: boolean, index: number) => ReactNode;
  rowStyle?: StyleProp<ViewStyle>;
  buttons?: readonly SheetButton[];
  onButtonPress?: (button: SheetButton) => void;
  loading?: boolean;
  /** What a screen reader calls the sheet (what it chooses); its first row's text when not given. */
  title?: string;
  animationType?: 'none' | 'slide' | 'fade';
  /** Told false once the sheet has slid away. */
  onVisibleChange?: (visible: boolean) => void;
  /** Told once the sheet has slid away, with `onVisibleChange(false)`. */
  onClose?: () => void;
  /**
   * Rows get `${testID}.row.${value}`, buttons `${testID}.button.${value}`, the backdrop `${testID}.backdrop`,
   * the panel holding rows and buttons `${testID}.panel`.
   */
  testID?: string;
};

/**
 * The web has no native animation driver, so the slide runs in JavaScript there.
 */
const useNativeDriver = !isWeb;

/** The bottom selection sheet: a single-choice list with optional buttons below it. */
export function BottomSheet<T extends object>({
  visible: asked,
  items,
  keys,
  value,
  close = false,
  onSelect,
  onPress,
  renderRow,
  rowStyle,
  buttons,
  onButtonPress,
  loading = false,
  title,
  animationType = 'fade',
  onVisibleChange,
  onClose,
  testID,
}: Props<T>) {
  const visible = useOverlayShown(asked);
  const valueKey = (keys?.value ?? 'value') as keyof T;
  const labelKey = (keys?.label ?? 'label') as keyof T;
  const [chosen, setChosen] = useState<unknown>(undefined);
  const [offset] = useState(() => new Animated.Value(SHEET_OFFSET));
  const closeTimer = useDelayedTimer();
  const closing = useRef(false);
  const reducedMotion = useReducedMotion();

  // Handlers change on every render of a screen; the opening effect reads the latest ones.
  const latestRef = useLatest({ items, value, onSelect, onVisibleChange, onClose, valueKey, reducedMotion });

  const mark = useCallback(
    (item: T, notify: boolean) => {
      const { items: list, onSelect: select, valueKey: key } = latestRef.current;
      const picked = item[key];
      setChosen(picked);
      if (notify) {
        select?.(
          list.map((row) => ({ ...row, selected: row[key] === picked })),
          item,
          [picked],
        );
      }
    },
    [latestRef],
  );

  useEffect(() => {
    if (!visible) return;
    // A close still under way from an earlier showing must not close this one.
    closeTimer.cancel();
    closing.current = false;
    const current = latestRef.current.value;
    if (current != null) mark(current, true);
    else setChosen(undefined);
    if (latestRef.current.reducedMotion) {
      offset.setValue(0);
      return;
    }
    offset.setValue(SHEET_OFFSET);
    const animation = Animated.timing(offset, {
      toValue: 0,
      duration: SHEET_OPEN_DURATION,
      delay: SHEET_OPEN_DELAY,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, mark, offset, closeTimer, latestRef]);

  const dismiss = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    const closed = () => {
      latestRef.current.onVisibleChange?.(false);
      latestRef.current.onClose?.();
    };
    if (latestRef.current.reducedMotion) {
      closeTimer.restart(closed, 0);
      return;
    }
    Animated.timing(offset, {
      toValue: SHEET_OFFSET,
      duration: SHEET_CLOSE_DURATION,
      easing: Easing.in(Easing.ease),
      useNativeDriver,
    }).start();
    closeTimer.restart(closed, SHEET_CLOSE_DURATION + SHEET_CLOSED_NOTICE_DELAY);
  }, [closeTimer, latestRef, offset]);

  const { screenWidth, screenHeight } = useScreenSize();

  const choose = (item: T) => {
    mark(item, true);
    onPress?.(item);
    if (close) dismiss();
  };

  const pressButton = (button: SheetButton) => {
    if (button.value === 'cancel') dismiss();
    else if (!(button.loader && loading)) onButtonPress?.(button);
  };

  const id = (part: string) => (testID ? `${testID}.${part}` : undefined);

  const renderItem = ({ item, index }: { item: T; index: number }) => {
    const selected = chosen !== undefined && item[valueKey] === chosen;
    const label = String(item[labelKey] ?? '');
    return (
      <Pressable
        testID={id(`row.${String(item[valueKey])}`)}
        {...choice(selected)}
        accessibilityLabel={label}
        onPress={() => choose(item)}
        style={({ hovered }: PressLook) => [styles.row, rowStyle, hovered && styles.rowHovered]}
      >
        {renderRow ? (
          renderRow(item, selected, index)
        ) : (
          <>
            <Text numberOfLines={2} style={[styles.rowText, selected && styles.rowTextSelected]}>
              {label}
            </Text>
            {selected ? <Icon name="checkmark" size={22} color={colors.primary} /> : null}
          </>
        )}
      </Pressable>
    );
  };

  return (
    <ModalShell
      visible={visible}
      onClose={dismiss}
      placement="bottom"
      closeLabel={Lang.get('Close')}
      label={title}
      animationType={animationType}
      panelStyle={[styles.sheet, { width: panelWidth(screenWidth), transform: [{ translateY: offset }] }]}
      panelTestID={id('panel')}
      testID={testID}
    >
      {items.length > 0 ? (
        <FlatList
          data={items as T[]}
          keyExtractor={(item, index) => `${String(item[valueKey])}:${index}`}
          renderItem={renderItem}
          extraData={chosen}
          initialNumToRender={20}
          ItemSeparatorComponent={RowSeparator}
          showsVerticalScrollIndicator={false}
          style={[styles.list, { maxHeight: screenHeight / 3 }]}
        />
      ) : null}
      {buttons?.map((button) => (
        <Pressable
          key={button.value}
          testID={id(`button.${button.value}`)}
          accessibilityRole="button"
          accessibilityLabel={Lang.get(button.label)}
          accessibilityState={{ busy: !!button.loader && loading }}
          onPress={() => pressButton(button)}
          style={[styles.button, button.backgroundColor ? { backgroundColor: button.backgroundColor } : null]}
        >
          {button.loader && loading ? (
            <ActivityIndicator size="small" color={button.color ?? colors.primary} />
          ) : (
            <Text
              style={[
                styles.buttonText,
                // A colour of the caller's is drawn in a shade that reads on the button.
                button.color
                  ? { color: readableOn(button.backgroundColor ?? colors.white, button.color) }
                  : null,
              ]}
            >
              {Lang.get(button.label)}
            </Text>
          )}
        </Pressable>
      ))}
    </ModalShell>
  );
}

/**
 * Defined outside the sheet so that its identity is stable; a component created on each render
 * would be mounted anew each time.
 */
function RowSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  // An opaque panel from the bottom edge: through gaps between the cards, the screen behind would show its
  // buttons as slivers.
  sheet: {
    paddingHorizontal: 15,
    paddingTop: 15,
    paddingBottom: 30,
    backgroundColor: colors.tileBackground,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  // Clipped to its corners, so a row under the pointer keeps them round.
  list: {
    backgroundColor: colors.white,
    borderRadius: sizes.inputBorderRadius,
    overflow: 'hidden',
    flexGrow: 0,
  },
  // Rows and buttons grow with large text rather than cut their labels.
  row: {
    minHeight: sizes.inputHeight,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizes.containerPadding,
  },
  rowText: { flex: 1, color: colors.secondary, fontFamily: fonts.regular, fontSize: rem.rem7 },
  rowTextSelected: { fontFamily: fonts.medium },
  rowHovered: { backgroundColor: colors.tileBackground },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  button: {
    minHeight: sizes.inputHeight,
    paddingVertical: 6,
    marginTop: 8,
    borderRadius: sizes.inputBorderRadius,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem7 },
});
