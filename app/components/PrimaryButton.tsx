/*
 * Draws a form's main button: a text with an optional icon on either side. Loading and disabled
 * both block presses, but only loading changes the look, greying the button and putting a spinner
 * in the left icon's place. It holds no state, so the owner must set loading and clear it again.
 */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { boldFace, colors, rem, sizes } from '../constants/theme';
import { Icon, type IconName } from './Icon';

type Props = {
  /** Text shown as it is given (screens pass the translated text). */
  text: string;
  onPress?: () => void;
  /** Busy: greyed out and ignores presses. */
  loading?: boolean;
  /** Blocks presses without changing the look. */
  disabled?: boolean;
  leftIcon?: IconName;
  rightIcon?: IconName;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/** The full-width main action of a form. */
export function PrimaryButton({
  text,
  onPress,
  loading = false,
  disabled = false,
  leftIcon,
  rightIcon,
  iconColor,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: Props) {
  // Feeds the accessibility state, the Pressable's disabled flag, the handler and the pressed
  // style, so these four cannot disagree.
  const blocked = loading || disabled;
  // While loading, grey overrides even the caller's iconColor. Only the right icon shows it then,
  // since the spinner has taken the left place.
  const markColor = loading ? colors.disableText : (iconColor ?? colors.white);
  // Later styles win: busy covers the primary background, and the caller's style can override
  // both. The same holds for textStyle on the label.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: blocked, busy: loading }}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        loading && styles.busy,
        pressed && !blocked && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.disableText} style={styles.spinner} />
      ) : leftIcon ? (
        <Icon name={leftIcon} size={20} color={markColor} />
      ) : null}
      <Text numberOfLines={2} style={[styles.text, loading && styles.busyText, textStyle]}>
        {text}
      </Text>
      {rightIcon ? <Icon name={rightIcon} size={20} color={markColor} /> : null}
    </Pressable>
  );
}

/**
 * The text may shrink, so a long label wraps between the icons instead of pushing them out of the
 * row.
 */
const styles = StyleSheet.create({
  // A label too long for one line (Russian at 320 wide) takes a second one and the button grows.
  button: {
    minHeight: sizes.inputHeight,
    paddingVertical: 6,
    borderRadius: sizes.inputBorderRadius,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sizes.containerPadding,
    alignSelf: 'stretch',
  },
  busy: { backgroundColor: colors.disableBackground },
  pressed: { opacity: 0.85 },
  text: {
    flexShrink: 1,
    color: colors.white,
    ...boldFace,
    fontSize: rem.rem7,
    marginHorizontal: 8,
    textAlign: 'center',
  },
  busyText: { color: colors.disableText },
  spinner: { marginRight: 2 },
});
