/*
 * Renders a small centred spinner while loading is true; otherwise, or with the prop left out, it
 * returns null, so its padding takes no room either.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../constants/theme';

/** Under a list while a further page loads. */
export function FooterSpinner({ loading = false, testID }: { loading?: boolean; testID?: string }) {
  if (!loading) return null;
  return (
    <View testID={testID} style={styles.footer}>
      <ActivityIndicator size="small" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 16, alignItems: 'center' },
});
