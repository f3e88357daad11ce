import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { readableOn } from '../constants/contrast';
import { colors, fonts, rem, sizes, noFocusRing, useScreenSize } from '../constants/theme';
import { useLatest } from '../hooks/useLatest';
import { useReducedMotion } from '../hooks/useReducedMotion';
import { notATabStop, useDialogName } from '../platform/keyboardFocus';
import { Icon, type IconName } from './Icon';
import { useOverlayShown } from './splashCover';
import { panelWidth } from './ReadableColumn';

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION = 1500;

export type ToastType = 'error' | 'success' | 'warning' | 'notice' | 'info';

type Look = { background: string; border: string; mark: IconName; text: string };

const palette: Record<ToastType, Look> = {
  error: {
    background: '#e84118',
    border: 'rgba(194, 54, 22, 1.0)',
    mark: 'close-circle',
    text: colors.white,
  },
  success: {
    background: '#4cd137',
    border: 'rgba(68, 190, 50, 1.0)',
    mark: 'checkmark-circle',
    text: colors.white,
  },
  warning: { background: '#fbc531', border: 'rgba(255, 177, 44, 1.0)', mark: 'warning', text: colors.black },
  notice: {
    background: '#00a8ff',
    border: 'rgba(0, 151, 230, 1.0)',
    mark: 'document-text',
    text: colors.white,
  },
  info: {
    background: '#7f8fa6',
    border: 'rgba(113, 128, 147, 1.0)',
    mark: 'information-circle',
    text: colors.white,
  },
};

/** Each banner's colour, darkened where needed so that its text reads on it (contrast is the same both ways). */
const looks = Object.fromEntries(
  Object.entries(palette).map(([type, look]) => [
    type,
    { ...look, background: readableOn(look.text, look.background) },
  ]),
) as Record<ToastType, Look>;

type Props = {
  visible?: boolean;
  type?: ToastType;
  text?: string;
  /** Told false when the toast closes (its time is up, a tap, hardware back). */
  onVisibleChange?: (visible: boolean) => void;
  /** How long it stays, in milliseconds. */
  duration?: number;
  testID?: string;
};

/** A short message at the top of the screen that closes by itself. */
export function Toast({
  visible: asked = false,
  type = 'info',
  text,
  onVisibleChange,
  duration = TOAST_DURATION,
  testID,
}: Props) {
  const visible = useOverlayShown(asked);
  const look = looks[type] ?? looks.info;
  const close = () => onVisibleChange?.(false);
  const handlerRef = useLatest(onVisibleChange);
  const reducedMotion = useReducedMotion();
  const { screenWidth } = useScreenSize();
  // The modal layer is a dialog to a screen reader: it is named by the text.
  const rootRef = useDialogName(visible, { label: text });

  useEffect(() => {
    if (!visible) return;
    // Every showing gets its own full time; hiding cancels it.
    const timer = setTimeout(() => handlerRef.current?.(false), duration);
    return () => clearTimeout(timer);
  }, [visible, duration, handlerRef]);

  return (
    <Modal
      transparent
      visible={visible}
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={close}
    >
      <Pressable
        ref={rootRef}
        testID={testID}
        accessibilityRole="alert"
        accessibilityLabel={text}
        onPress={close}
        style={styles.root}
        {...notATabStop}
      >
        <View
          testID={testID ? `${testID}.banner` : undefined}
          style={[
            styles.banner,
            {
              width: panelWidth(screenWidth) - 2 * sizes.containerPadding,
              backgroundColor: look.background,
              borderColor: look.border,
            },
          ]}
        >
          <Icon name={look.mark} size={22} color={look.text} />
          <Text style={[styles.text, { color: look.text }]}>{text}</Text>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', paddingTop: 50, ...noFocusRing },
  banner: {
    borderRadius: 5,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  text: { flex: 1, marginLeft: 10, fontFamily: fonts.medium, fontSize: rem.rem5 },
});
