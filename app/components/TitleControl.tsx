import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { Lang } from '../api/Lang';
import { colors, fonts, wp } from '../constants/theme';
import { isAndroid } from '../platform/os';

type Props = { title: string; style?: StyleProp<TextStyle>; testID?: string };

/** A header title: the text for the title key, centred, on up to two lines. */
export function TitleControl({ title, style, testID }: Props) {
  return (
    <Text testID={testID} accessibilityRole="header" numberOfLines={2} style={[styles.title, style]}>
      {Lang.get(title)}
    </Text>
  );
}

const DESIGN_SIZE = isAndroid ? 18 : 19;

const styles = StyleSheet.create({
  title: {
    color: colors.secondary,
    fontFamily: fonts.medium,
    // Narrower phones leave the centred title less room between the back button and its twin on the right:
    // the size follows the width there, so one long word ("Avtomobillərim") still fits on its line.
    fontSize: Math.min(DESIGN_SIZE, wp(DESIGN_SIZE)),
    textAlign: 'center',
  },
});
