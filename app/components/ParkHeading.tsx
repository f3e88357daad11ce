import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, rem, textShade } from '../constants/theme';

type Props = {
  title?: string;
  code?: string;
  address?: string;
  /** The park record; its `color` (the service's) paints the code, in a shade readable as text. */
  item?: { color?: string | null };
  testID?: string;
};

/** A zone's title over its code and address. */
export function ParkHeading({ title, code, address, item, testID }: Props) {
  const codeColor = item?.color ? textShade(item.color) : colors.secondary;
  return (
    <View testID={testID} style={styles.box}>
      <Text numberOfLines={2} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.line}>
        <Text style={[styles.code, { color: codeColor }]}>{code}</Text>
        {/* The bar only parts the two on the screen; a screen reader pauses there without it. */}
        <Text style={styles.bar} aria-hidden>
          {' | '}
        </Text>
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
