import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { Lang } from '../api/Lang';
import type { MenuRow } from '../constants/tables';
import { ListRow } from './ListRow';
import { ListSeparator } from './ListSeparator';

type Props = {
  rows: readonly MenuRow[];
  /** Gets the whole entry of the pressed row. */
  onPress: (row: MenuRow) => void;
  /** Rows get `${testID}.${value}`. */
  testID: string;
  /** Drawn after the last row, with a line above it. */
  footer?: ReactElement;
};

/** The row text: the label, then " - " and the appended text when the entry has one (both translated). */
export function menuRowText(row: MenuRow): string {
  const label = Lang.get(row.label);
  return row.appendedText ? `${label} - ${Lang.get(row.appendedText)}` : label;
}

/** The menu of the Profile tab and of Settings: icon tile and one line of text per row, no arrows. */
export function MenuList({ rows, onPress, testID, footer }: Props) {
  return (
    <FlatList
      testID={testID}
      data={rows}
      keyExtractor={(row) => row.value}
      showsVerticalScrollIndicator={false}
      ItemSeparatorComponent={ListSeparator}
      contentContainerStyle={styles.content}
      ListFooterComponent={
        footer ? (
          <>
            <ListSeparator />
            {footer}
          </>
        ) : null
      }
      renderItem={({ item, index }) => (
        <ListRow
          testID={`${testID}.${item.value}`}
          item={item}
          index={index}
          icon={item.image}
          primary_text={menuRowText(item)}
          appendedText={item.rightText || undefined}
          hideRight
          onPress={onPress}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
});
