import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../api/Lang';
import { readableOn } from '../constants/contrast';
import { colors, fonts, rem, useScreenSize } from '../constants/theme';
import { choiceGridWidths } from './choiceGridLayout';
import { MethodPicture } from './MethodPicture';
import { choice, heading } from './a11yProps';

export type ChoiceItem = {
  label: string;
  selected?: boolean;
  expired?: boolean;
  icon?: string;
  [field: string]: unknown;
};

type Props<T extends ChoiceItem> = {
  items: readonly T[];
  columns: number;
  /** Translation key of the extra cell when there are no items. */
  addKey?: string;
  hideExtra?: boolean;
  onPress?: (item: T) => void;
  /** The extra cell: "other" when there are items, "add" when there are none. */
  onExtra?: (kind: 'other' | 'add') => void;
  /** What the grid chooses (its title): the extra cell's name says it after its own text, so that several
   * grids' "Other" cells are told apart. */
  extraLabel?: string;
  /** Cells get `${testID}.${index}` and `${testID}.extra`. */
  testID?: string;
};

/** A rounded box of 50-pixel cells; the owner passes the first few choices, the extra cell leads to the rest. */
function ChoiceGridView<T extends ChoiceItem>({
  items,
  columns,
  addKey = 'Add',
  hideExtra = false,
  onPress,
  onExtra,
  extraLabel,
  testID,
}: Props<T>) {
  const { narrowScreen } = useScreenSize();
  // In a window zoomed for large text a half-width cell holds a word or two: each choice takes the full width.
  const { cell, extra } = choiceGridWidths(items.length, narrowScreen ? 1 : columns, hideExtra);
  const hasItems = items.length > 0;
  const noneSelected = hasItems && !items.some((item) => item.selected);
  const extraText = Lang.get(hasItems ? 'Other' : addKey);
  return (
    <View style={styles.box} testID={testID}>
      {items.map((item, index) => (
        <Pressable
          key={`${item.label}:${index}`}
          testID={testID ? `${testID}.${index}` : undefined}
          {...choice(!!item.selected)}
          onPress={() => onPress?.(item)}
          style={[styles.cell, { width: `${cell}%` }, item.selected && styles.selected]}
        >
          {item.icon ? <MethodPicture icon={item.icon} size={25} onDark={!!item.selected} /> : null}
          <Text
            numberOfLines={2}
            style={[
              styles.text,
              item.selected && styles.selectedText,
              item.expired && (item.selected ? styles.expiredSelectedText : styles.expiredText),
            ]}
          >
            {item.label}
          </Text>
        </Pressable>
      ))}
      {hideExtra ? null : (
        <Pressable
          testID={testID ? `${testID}.extra` : undefined}
          accessibilityRole="button"
          accessibilityLabel={extraLabel ? `${extraText}, ${extraLabel}` : undefined}
          onPress={() => onExtra?.(hasItems ? 'other' : 'add')}
          style={[styles.cell, { width: `${extra}%` }, noneSelected && styles.selected]}
        >
          <Text numberOfLines={2} style={[styles.text, noneSelected && styles.selectedText]}>
            {extraText}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

export const ChoiceGrid = memo(ChoiceGridView) as typeof ChoiceGridView;

/** The title over a choice grid (already translated text). */
export function GridTitle({ text }: { text: string }) {
  return (
    <Text {...heading(2)} style={styles.title}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.tileBackground,
    borderRadius: 10,
    overflow: 'hidden',
  },
  // Cells of a row stretch to the tallest: a label that needs two lines (Russian, 320 wide) gets them.
  cell: {
    minHeight: 50,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderRadius: 10,
  },
  title: {
    color: colors.secondary,
    fontFamily: fonts.medium,
    fontSize: rem.rem6,
    marginTop: 20,
    marginBottom: 10,
  },
  selected: { backgroundColor: colors.secondary },
  text: {
    color: colors.secondary,
    fontFamily: fonts.medium,
    fontSize: rem.rem4,
    marginLeft: 4,
    flexShrink: 1,
    textAlign: 'center',
  },
  selectedText: { color: colors.white },
  expiredText: { color: colors.errorText },
  // The error red lightened until it reads on the navy of a chosen cell.
  expiredSelectedText: { color: readableOn(colors.secondary, colors.error) },
});
