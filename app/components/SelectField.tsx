import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, rem, sizes } from '../constants/theme';
import { Icon } from './Icon';

type Props = {
  /** The chosen value's text, shown as it is given. */
  text?: string;
  /** Shown in grey while there is no text. */
  placeholder?: string;
  /** The caption shown over the field; a screen reader hears it before the value ("Mark: Toyota"). */
  label?: string;
  onPress?: () => void;
  leading?: ReactNode;
  trailingLogo?: ReactNode;
  rightIconVisible?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/** A field that opens a choice (normally a bottom selection sheet) when pressed. */
export function SelectField({
  text,
  placeholder,
  label,
  onPress,
  leading,
  trailingLogo,
  rightIconVisible = true,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: Props) {
  const shown = text ? text : placeholder;
  const spoken = [label, shown].filter((part, i, all) => part && all.indexOf(part) === i).join(': ');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (spoken || undefined)}
      onPress={onPress}
      style={[styles.field, style]}
    >
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.text, !text && styles.placeholder, textStyle]}
      >
        {shown}
      </Text>
      {trailingLogo ? <View style={styles.logo}>{trailingLogo}</View> : null}
      {rightIconVisible ? <Icon name="chevron-down" size={20} color={colors.secondary} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    height: sizes.inputHeight,
    borderRadius: sizes.inputBorderRadius,
    backgroundColor: colors.disableBackground,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizes.containerPadding,
  },
  leading: { marginRight: 10 },
  text: { flex: 1, color: colors.secondary, fontFamily: fonts.regular, fontSize: rem.rem7 },
  placeholder: { color: colors.placeholder },
  logo: { marginHorizontal: 8 },
});
