import { StyleSheet, Text, View } from 'react-native';

import { Lang } from '../api/Lang';

/** A screen that a later piece of work fills: shows the route's title only. */
export function ScaffoldScreen({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.container} testID={testID ?? `scaffold.${title}`}>
      <Text style={styles.title}>{Lang.get(title)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, color: '#01445F' },
});
