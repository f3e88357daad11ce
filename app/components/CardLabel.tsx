import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

/** A card's label as the part that may shorten and its last four digits, which always show whole. */
export function splitCardLabel(label: string): [string, string] {
  const match = /\s*\d{4}\s*$/.exec(label);
  return match ? [label.slice(0, match.index), match[0]] : [label, ''];
}

type Props = { label: string; style: StyleProp<TextStyle>; testID?: string; children?: ReactNode };

/** One line: the brand and mask shorten first, the last four digits (and what follows) keep their room. */
export function CardLabel({ label, style, testID, children }: Props) {
  const [head, digits] = splitCardLabel(label);
  return (
    <View style={styles.line} testID={testID}>
      <Text style={[style, styles.head]} numberOfLines={1}>
        {head}
      </Text>
      {digits ? <Text style={[style, styles.fixed]}>{digits}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexGrow: 1, flexShrink: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  head: { flexShrink: 1 },
  fixed: { flexShrink: 0 },
});
