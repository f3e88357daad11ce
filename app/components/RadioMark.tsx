/*
 * Draws a radio circle from the on flag alone; it handles no presses, so the row around it must.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../constants/theme';

/** A radio circle, filled in the primary colour when on. */
export function RadioMark({ on, testID }: { on: boolean; testID?: string }) {
  return (
    <View style={[styles.radio, on && styles.radioOn]} testID={testID}>
      {on ? <View style={styles.dot} /> : null}
    </View>
  );
}

/**
 * The 2-wide border leaves 16 of the 20 inside, so the centred dot of 10 has 3 around it.
 */
const styles = StyleSheet.create({
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  radioOn: { borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
});
