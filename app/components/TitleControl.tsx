import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { Lang } from '../api/Lang';
import { colors, fonts } from '../constants/theme';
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

const styles = StyleSheet.create({
  title: {
    color: colors.secondary,
    fontFamily: fonts.medium,
    fontSize: isAndroid ? 18 : 19,
    textAlign: 'center',
  },
});
