import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, noFocusRing } from '../constants/theme';
import { useReducedMotion } from '../hooks/useReducedMotion';
import { notATabStop, useDialogFocus } from '../platform/keyboardFocus';

type Props = {
  visible: boolean;
  /** Told when the dialog wants to close: a tap on the backdrop, the hardware back key, Escape on the web. */
  onClose: () => void;
  /**
   * The dialog in the middle of the screen over a dark backdrop, or a panel on its bottom edge over a lighter
   * one that leaves the screen above it readable.
   */
  placement: 'center' | 'bottom';
  /** What a screen reader says of the backdrop. */
  closeLabel: string;
  /** What a screen reader calls the dialog; without it, the element `titleId`, else the dialog's first text. */
  label?: string;
  titleId?: string;
  animationType?: 'none' | 'slide' | 'fade';
  /** The panel that holds the dialog's controls; it takes the keyboard focus when the dialog opens. */
  panelStyle?: StyleProp<ViewStyle> | Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  panelTestID?: string;
  /** The root gets it, the backdrop `${testID}.backdrop`. */
  testID?: string;
  children: ReactNode;
};

/** The frame of the app's dialogs: the modal layer, a backdrop that closes it, and the focused panel. */
export function ModalShell({
  visible,
  onClose,
  placement,
  closeLabel,
  label,
  titleId,
  animationType = 'fade',
  panelStyle,
  panelTestID,
  testID,
  children,
}: Props) {
  const reducedMotion = useReducedMotion();
  const panelRef = useDialogFocus(visible, onClose, { label, titleId });
  return (
    <Modal
      transparent
      visible={visible}
      animationType={reducedMotion ? 'none' : animationType}
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={[styles.root, placement === 'bottom' && styles.bottom]} testID={testID}>
        <Pressable
          testID={testID ? `${testID}.backdrop` : undefined}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          style={[styles.backdrop, placement === 'bottom' ? styles.sheetBackdrop : styles.alertBackdrop]}
          onPress={onClose}
          {...notATabStop}
        />
        <Animated.View ref={panelRef} testID={panelTestID} accessibilityViewIsModal style={panelStyle}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  backdrop: {
    ...StyleSheet.absoluteFill,
    ...noFocusRing,
  },
  alertBackdrop: { backgroundColor: colors.backdropAlert },
  sheetBackdrop: { backgroundColor: colors.backdropSheet },
});
