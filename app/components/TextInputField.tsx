import { useState, type Ref } from 'react';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';
import { StyleSheet, TextInput } from 'react-native';

import { colors, fonts, rem, sizes, noFocusRing } from '../constants/theme';

/** Used when a screen gives no maximum length. */
export const DEFAULT_MAX_LENGTH = 1000;

type Props = Omit<TextInputProps, 'style'> & {
  /** Screens focus the field through this ref (`ref.current?.focus()`). */
  ref?: Ref<TextInput>;
  style?: StyleProp<TextStyle>;
};

/** A bordered text field whose border turns green while it has focus. */
export function TextInputField({
  ref,
  value,
  onChangeText,
  keyboardType = 'default',
  returnKeyType = 'done',
  placeholder,
  placeholderTextColor = colors.placeholder,
  maxLength = DEFAULT_MAX_LENGTH,
  onFocus,
  onBlur,
  style,
  accessibilityLabel,
  ...rest
}: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      value={value}
      // The limit holds for pasted and programmatic text too, not only for typing.
      onChangeText={onChangeText ? (text) => onChangeText(text.slice(0, maxLength)) : undefined}
      keyboardType={keyboardType}
      returnKeyType={returnKeyType}
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor}
      maxLength={maxLength}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[styles.input, focused && styles.focused, style]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  // minWidth: a browser's input would otherwise keep its 20 characters' width in a row at large text.
  input: {
    minWidth: 0,
    height: sizes.inputHeight,
    borderRadius: sizes.inputBorderRadius,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: sizes.containerPadding,
    backgroundColor: colors.background,
    color: colors.black,
    fontFamily: fonts.regular,
    fontSize: rem.rem7,
    ...noFocusRing,
  },
  focused: { borderColor: colors.primary },
});
