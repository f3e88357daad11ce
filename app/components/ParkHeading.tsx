/*
 * Draws a zone's title, limited to two lines, above one line of running text with the code, a bar
 * and the address. Both the map card and the zone list use it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, rem } from '../constants/theme';

type Props = {
  title?: string;
  code?: string;
  address?: string;
  /** The park record; its `color` paints the code. */
  item?: { color?: string | null };
  testID?: string;
};

/** A zone's title over its code and address. */
export function ParkHeading({ title, code, address, item, testID }: Props) {
  // An empty colour string falls back too, as does null or a missing record; a nullish check would
  // let the empty string through.
  const codeColor = item?.color || colors.secondary;
  return (
    <View testID={testID} style={styles.box}>
      <Text numberOfLines={2} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.line}>
        <Text style={[styles.code, { color: codeColor }]}>{code}</Text>
        <Text style={styles.bar}> | </Text>
        {address}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1 },
  title: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem7 },
  line: { marginTop: 3, color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem4 },
  code: { fontFamily: fonts.bold },
  bar: { color: colors.border },
});
