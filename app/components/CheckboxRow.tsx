import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Checkbox } from './Checkbox';

type Props = {
  checked: boolean;
  onPress: () => void;
  /** The text beside the box, already translated. */
  label: string;
  /** The row's own layout (its margins, centring). */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** A box with its text, ticked and unticked by a tap anywhere on the row. */
export function CheckboxRow({ checked, onPress, label, style, textStyle, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={[styles.row, style]}
    >
      <Checkbox value={checked} />
      <Text style={[styles.text, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 8 },
});
