import { RefreshControl, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { SearchBar } from './SearchBar';
import { colors, sizes } from '../constants/theme';

/** The search bar above a list; its clear mark sets the empty text. */
export function ListSearch({
  testID,
  value,
  onChange,
}: {
  testID: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.search}>
      <SearchBar testID={testID} value={value} onChangeText={onChange} onClear={() => onChange('')} />
    </View>
  );
}

/** Pull-to-refresh in the app's colour (the list passes its own style and, on Android, its content through). */
export function ListRefresh(props: RefreshControlProps) {
  return <RefreshControl colors={[colors.primary]} tintColor={colors.primary} {...props} />;
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: sizes.containerPadding, paddingTop: 8, paddingBottom: 4 },
});
