/*
 * Draws a pill with a globe, the current language's title and a caret, and leaves the press to the
 * caller, keeping no state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Lang } from '../api/Lang';
import { colors, fonts, pillBar, rem, sizes } from '../constants/theme';
import { Icon } from './Icon';

type Props = {
  /** The current language's title. */
  text: string;
  onPress?: () => void;
  testID?: string;
  /**
   * Unless given, the label is the translated `Language` text, a colon and the title, so the
   * current choice is read out too.
   */
  accessibilityLabel?: string;
};

/** A rounded pill that opens the language sheet. */
export function LanguagePicker({ text, onPress, testID, accessibilityLabel }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? `${Lang.get('Language')}: ${text}`}
      onPress={onPress}
      style={styles.pill}
    >
      <Icon name="globe-outline" size={18} color={colors.secondary} />
      <Text numberOfLines={1} style={styles.text}>
        {text}
      </Text>
      <Icon name="caret-down" size={12} color={colors.secondary} />
    </Pressable>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content instead of stretching across a column.
 */
const styles = StyleSheet.create({
  pill: { ...pillBar(sizes.languagePickerHeight), alignSelf: 'flex-start', paddingHorizontal: 14 },
  text: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem4, marginHorizontal: 8 },
});
