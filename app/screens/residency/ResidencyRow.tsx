import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../components/Icon';
import { colors, fonts, rem, sizes, textShade } from '../../constants/theme';
import type { ResidencyRecord } from './residencyTypes';

/** The picture of a status: accepted, pending, or cancelled for the ended ones; none for "accepted_pending". */
export function statusMark(value: string, current = false): IconName | null {
  // Tested before `current`, so an accepted application keeps its tick in the current card too.
  if (value === 'accepted') return 'checkmark-circle';
  // For the current card this catches everything else: "rejected" gives "time" there, but
  // "close-circle" in the history.
  if (current || value === 'pending') return 'time';
  if (value === 'canceled' || value === 'expired' || value === 'rejected') return 'close-circle';
  // An unknown or empty value also ends here, and the row then shows an empty tile.
  return null;
}

type Props = {
  item: ResidencyRecord;
  /**
   * Receives the record, so a list can share one stable callback among its rows. A new function
   * per row would defeat `memo`, which compares props by identity.
   */
  onPress: (item: ResidencyRecord) => void;
  /** The current application's card: no arrow, the pending mark for anything not accepted. */
  current?: boolean;
  testID: string;
};

/** One application: the car's number, its status in the status colour, and the status picture. */
export const ResidencyRow = memo(function ResidencyRow({ item, onPress, current = false, testID }: Props) {
  const status = item.status ?? { value: '' };
  const color = status.color || colors.secondary;
  const mark = statusMark(status.value, current);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // Read as it is shown, the number and then the status, so a voice command by the shown words finds it.
      accessibilityLabel={[item.number, status.label].filter(Boolean).join(' ')}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.mark, { backgroundColor: status.bg || colors.tileBackground }]}>
        {mark ? <Icon name={mark} size={24} color={color} testID={`${testID}.mark.${mark}`} /> : null}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.number}>
          {item.number}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.status, { color: textShade(color) }]}
          testID={`${testID}.status`}
        >
          {status.label}
        </Text>
      </View>
      {current ? null : <Icon name="chevron-forward" size={20} color={colors.grey} />}
    </Pressable>
  );
});

/**
 * The tile has a fixed size, so the texts stay aligned even in rows without a mark.
 */
const styles = StyleSheet.create({
  row: { minHeight: sizes.listRowHeight, flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  mark: {
    width: sizes.iconTile,
    height: sizes.iconTile,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  number: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem6 },
  status: { fontFamily: fonts.regular, fontSize: rem.rem3, marginTop: 3 },
});
