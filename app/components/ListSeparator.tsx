import { StyleSheet, View } from 'react-native';

import { colors } from '../constants/theme';

/** A full-width light line between list rows. */
export function ListSeparator() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: 1, alignSelf: 'stretch', backgroundColor: colors.separator },
});
