import { useId, useState, type Ref } from 'react';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';
import { StyleSheet, TextInput } from 'react-native';

import { colors, focusRing, fonts, rem, sizes, noFocusRing } from '../constants/theme';
import { LiveText } from './LiveText';

/** Used when a screen gives no maximum length. */
export const DEFAULT_MAX_LENGTH = 1000;

type Props = Omit<TextInputProps, 'style'> & {
  /** Screens focus the field through this ref (`ref.current?.focus()`). */
  ref?: Ref<TextInput>;
  style?: StyleProp<TextStyle>;
  /** The caption shown with the field: what a screen reader calls it (the placeholder when there is none). */
  label?: string;
  /**
   * What is wrong with the value (`${testID}.error`), shown under the field in red and read out as it appears; the field is then
   * marked invalid and described by it. Given as '' while all is well, so the line is there to be read.
   * Without it there is no error line at all.
   */
  error?: string;
};

/**
 * A bordered text field whose border turns green while it has focus (red while it holds an error); on the web it
 * takes the buttons' focus ring as well.
 */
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
  label,
  error,
  accessibilityLabel,
  accessibilityHint,
  ...rest
}: Props) {
  const [focused, setFocused] = useState(false);
  const errorId = `field-error-${useId().replace(/:/g, '')}`;
  const invalid = !!error;
  // The web reads these two from the page; the phones hear the error as the field's hint instead.
  const described = invalid ? { 'aria-invalid': true, 'aria-describedby': errorId } : null;
  const input = (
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
      accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
      accessibilityHint={invalid ? error : accessibilityHint}
      {...(described as object)}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[styles.input, focused && styles.focused, invalid && styles.invalid, style]}
      {...rest}
    />
  );
  if (error === undefined) return input;
  return (
    <>
      {input}
      <LiveText
        nativeID={errorId}
        testID={rest.testID ? `${rest.testID}.error` : undefined}
        style={invalid ? styles.error : null}
      >
        {error}
      </LiveText>
    </>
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
  focused: { borderColor: colors.primary, ...focusRing },
  invalid: { borderColor: colors.error },
  error: { marginTop: 6, color: colors.errorText, fontFamily: fonts.regular, fontSize: rem.rem3 },
});
