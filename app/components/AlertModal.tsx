import { useEffect, useId, useState, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../api/Lang';
import { boldFace, colors, fonts, rem, sizes, useScreenSize } from '../constants/theme';
import { ModalShell } from './ModalShell';
import { useOverlayShown } from './splashCover';
import { panelWidth } from './ReadableColumn';

export type AlertStatus = 'success' | 'error' | 'pending' | string;

type Props = {
  visible?: boolean;
  /** "success" and "error" give the result form; any other value the confirmation form. */
  status?: AlertStatus;
  description?: string;
  /** The accept button shows a spinner and takes no presses. */
  loading?: boolean;
  /** The accept button is greyed and takes no presses (the form is not complete). */
  acceptDisabled?: boolean;
  /** Translation keys of the two buttons. */
  closeText?: string;
  acceptText?: string;
  onAccept?: () => void;
  /** Told false when the alert wants to close (button, backdrop, hardware back). */
  onVisibleChange?: (visible: boolean) => void;
  /** Told when the alert wants to close, the same moments as `onVisibleChange(false)`. */
  onClose?: () => void;
  /** Called every time the alert turns visible. */
  onShown?: () => void;
  /** Body of the confirmation form instead of the description. */
  children?: ReactNode;
  /** Shown above the description in the error form. */
  errorIcon?: ReactNode;
  backgroundColor?: string;
  padding?: number;
  paddingVertical?: number;
  textAlign?: TextStyle['textAlign'];
  animationType?: 'none' | 'slide' | 'fade';
  /** Inner parts get `${testID}.close`, `${testID}.accept`, `${testID}.backdrop`, `${testID}.description`. */
  testID?: string;
};

/** The text of a failure the service did not describe. */
export const GENERIC_FAILURE = 'RequestFailed';
/** The text of a success the service did not describe. */
export const GENERIC_SUCCESS = 'RequestDone';

function isResult(status: AlertStatus | undefined): boolean {
  return status === 'success' || status === 'error';
}

/** The dialog that confirms actions and reports the outcome of server calls. */
export function AlertModal({
  visible: asked = false,
  status,
  description,
  loading = false,
  acceptDisabled = false,
  closeText = 'Close',
  acceptText = 'Accept',
  onAccept,
  onVisibleChange,
  onClose,
  onShown,
  children,
  errorIcon,
  backgroundColor = colors.white,
  padding = 15,
  paddingVertical = 30,
  textAlign = 'center',
  animationType = 'fade',
  testID,
}: Props) {
  const visible = useOverlayShown(asked);
  // Screens reset their outcome as they hide the alert; while it fades out it keeps the look it was shown with.
  const [shown, setShown] = useState({ status, description });
  if (visible && (shown.status !== status || shown.description !== description)) {
    setShown({ status, description });
  }
  const look = visible ? { status, description } : shown;
  // A result that came without a text still says how the call ended, never an empty box.
  const untold = !look.description && isResult(look.status);
  const text = untold
    ? Lang.get(look.status === 'error' ? GENERIC_FAILURE : GENERIC_SUCCESS)
    : look.description;

  useEffect(() => {
    if (visible) onShown?.();
    // Only the turn to visible counts, not a new handler.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const id = (part: string) => (testID ? `${testID}.${part}` : undefined);
  const close = () => {
    onVisibleChange?.(false);
    onClose?.();
  };
  const result = isResult(look.status);
  const closeLabel = Lang.get(closeText);
  const acceptLabel = Lang.get(acceptText);
  const showContent = !result && children != null;
  const { screenWidth } = useScreenSize();
  // The dialog is named by what it says; a body of its own names it by its first text.
  const descriptionId = `alert-text-${useId().replace(/:/g, '')}`;

  return (
    <ModalShell
      visible={visible}
      onClose={close}
      placement="center"
      closeLabel={closeLabel}
      titleId={showContent ? undefined : descriptionId}
      animationType={animationType}
      panelStyle={[
        styles.card,
        { width: panelWidth(screenWidth) - 40, backgroundColor, paddingHorizontal: padding, paddingVertical },
      ]}
      testID={testID}
    >
      <ScrollView style={styles.body} bounces={false}>
        {look.status === 'error' && errorIcon ? <View style={styles.errorIcon}>{errorIcon}</View> : null}
        {showContent ? (
          children
        ) : (
          <Text
            testID={id('description')}
            nativeID={descriptionId}
            // An outcome is read out as the alert appears, the refused input's error among them.
            accessibilityRole={result ? 'alert' : undefined}
            style={[styles.description, { textAlign }]}
          >
            {text}
          </Text>
        )}
      </ScrollView>
      {result ? (
        <Pressable
          testID={id('close')}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={close}
          style={[
            styles.button,
            styles.single,
            look.status === 'error' ? styles.errorFill : styles.primaryFill,
          ]}
        >
          <Text style={styles.whiteText}>{closeLabel}</Text>
        </Pressable>
      ) : (
        <View style={styles.buttons}>
          <Pressable
            testID={id('close')}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={close}
            style={[styles.button, styles.half, styles.closeFill]}
          >
            <Text style={styles.closeText}>{closeLabel}</Text>
          </Pressable>
          <Pressable
            testID={id('accept')}
            accessibilityRole="button"
            accessibilityLabel={acceptLabel}
            accessibilityState={{ busy: loading, disabled: loading || acceptDisabled }}
            disabled={acceptDisabled}
            // A second tap while the first one's call runs must not send it again.
            onPress={loading || acceptDisabled ? undefined : onAccept}
            style={[styles.button, styles.half, acceptDisabled ? styles.disabledFill : styles.primaryFill]}
          >
            {loading ? (
              <ActivityIndicator testID={id('accept.spinner')} size="small" color={colors.white} />
            ) : (
              <Text style={[styles.whiteText, acceptDisabled && styles.disabledText]}>{acceptLabel}</Text>
            )}
          </Pressable>
        </View>
      )}
    </ModalShell>
  );
}

const styles = StyleSheet.create({
  // At large text a long body scrolls inside the card, and the buttons grow to hold their labels.
  card: { maxHeight: '90%', borderRadius: sizes.inputBorderRadius },
  body: { flexGrow: 0, flexShrink: 1 },
  errorIcon: { alignItems: 'center', marginBottom: 15 },
  description: {
    color: colors.black,
    fontFamily: fonts.regular,
    fontSize: rem.rem6,
    lineHeight: rem.rem6 * 1.35,
  },
  buttons: { flexDirection: 'row', marginTop: 25 },
  button: {
    minHeight: sizes.inputHeight,
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderRadius: sizes.inputBorderRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  single: { marginTop: 25 },
  half: { flex: 1, marginHorizontal: 5 },
  primaryFill: { backgroundColor: colors.primary },
  disabledFill: { backgroundColor: colors.disableBackground },
  disabledText: { color: colors.disableText },
  errorFill: { backgroundColor: colors.error },
  closeFill: { backgroundColor: colors.paleBlue },
  whiteText: { color: colors.white, ...boldFace, fontSize: rem.rem7, textAlign: 'center' },
  closeText: { color: colors.primaryText, fontFamily: fonts.medium, fontSize: rem.rem7, textAlign: 'center' },
});
