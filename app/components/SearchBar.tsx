import { useState, type Ref } from 'react';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions, StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Lang } from '../api/Lang';
import { colors, focusRing, fonts, noFocusRing, pillBar, rem, sizes } from '../constants/theme';
import { isWeb } from '../platform/os';
import { Icon } from './Icon';

type Props = {
  /**
   * Goes straight to the TextInput, so the owner can focus or blur the field.
   */
  ref?: Ref<TextInput>;
  value: string;
  onChangeText?: (text: string) => void;
  /**
   * Pressing the mark only calls this; the text stays until the owner passes an empty value.
   */
  onClear?: () => void;
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  /** "light": marks black while focused and grey otherwise; default: marks in the secondary colour. */
  theme?: 'light' | 'default';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// In a browser a press on the clear mark would first take the focus off the field, and the mark, shown only
// while the field has focus, would be gone before the click lands: the press leaves the focus where it is.
const keepsFieldFocus: object = isWeb
  ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
  : {};

/** The side of the clear mark's target. */
export const CLEAR_TARGET = 32;

/**
 * A rounded search field with a search mark and, while focused with text, a clear mark. The bar takes the
 * buttons' focus ring on the web while the field has focus.
 */
export function SearchBar({
  ref,
  value,
  onChangeText,
  onClear,
  onSubmitEditing,
  onFocus,
  onBlur,
  keyboardType = 'default',
  returnKeyType = 'search',
  theme = 'default',
  style,
  testID,
}: Props) {
  const [focused, setFocused] = useState(false);
  const markColor = theme === 'light' ? (focused ? colors.black : colors.markGrey) : colors.secondary;
  const placeholder = Lang.get('Search');
  return (
    <View style={[styles.bar, focused && focusRing, style]}>
      <Icon name="search" size={20} color={markColor} />
      <TextInput
        ref={ref}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        style={styles.input}
      />
      {focused && !!value ? (
        <Pressable
          {...keepsFieldFocus}
          testID={testID ? `${testID}.clear` : undefined}
          accessibilityRole="button"
          accessibilityLabel={Lang.get('Clean')}
          hitSlop={6}
          onPress={onClear}
          style={styles.clear}
        >
          <Icon name="close-circle" size={20} color={markColor} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { ...pillBar(sizes.inputHeight), paddingHorizontal: sizes.containerPadding },
  // The mark is 20 wide; a pointer or a finger needs a target of 24 by 24 at least.
  clear: { minWidth: CLEAR_TARGET, minHeight: CLEAR_TARGET, alignItems: 'center', justifyContent: 'center' },
  // A browser's input is 20 characters wide unless told it may shrink: at large text that would push the bar
  // past the screen's edge.
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    marginLeft: 8,
    color: colors.black,
    fontFamily: fonts.regular,
    fontSize: rem.rem6,
    ...noFocusRing,
  },
});
