/*
 * Draws the pieces of the booking form: placeholder shapes, the zone's heading with its star, a
 * short grid of records, a sheet over the whole list and a warning notice. None of them keeps
 * state: what is chosen, open or starred comes in through props, and taps go back out through
 * callbacks. The grid and the sheet are generic over the record type, so the same pair can serve
 * cars, slots or stays, the grid showing the first few records and the sheet the full list.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { BottomSheet, type SheetButton } from '../../components/BottomSheet';
import { ChoiceGrid, GridTitle } from '../../components/ChoiceGrid';
import { Icon } from '../../components/Icon';
import { LiveText } from '../../components/LiveText';
import { ParkHeading } from '../../components/ParkHeading';
import { colors, fonts, rem } from '../../constants/theme';
import { toggleButton } from '../../components/a11yProps';

export const WARNING_ORANGE = '#F39C12';

/** Grey shapes standing in for the form while the zone's data loads. */
export function BookingSkeleton() {
  // The list of heights is fixed, so the index is a stable key. Shapes 0, 2 and 4 take 60% of the
  // width, shapes 1, 3 and 5 all of it.
  return (
    <View testID="booking.skeleton">
      {[40, 50, 50, 50, 45, 50].map((height, index) => (
        <View key={index} style={[styles.shape, { height, width: index % 2 ? '100%' : '60%' }]} />
      ))}
    </View>
  );
}

type HeadingProps = {
  title: string;
  code: string;
  address: string;
  color: string;
  favorite: boolean;
  onStar: () => void;
};

/**
 * The star is drawn from `favorite` alone: a tap only calls `onStar`, and the icon changes once
 * the parent passes the new flag.
 */
export function BookingHeading({ title, code, address, color, favorite, onStar }: HeadingProps) {
  return (
    <View style={styles.heading}>
      <View style={styles.headingText}>
        <ParkHeading title={title} code={code} address={address} item={{ color }} />
      </View>
      <Pressable
        testID="booking.favorite"
        {...toggleButton(favorite)}
        accessibilityLabel={Lang.get('Favourite')}
        hitSlop={10}
        onPress={onStar}
      >
        <Icon name={favorite ? 'star' : 'star-outline'} size={26} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/** How a grid of records is laid out: its title, each cell's text, its columns and cells shown. */
export type PickLayout<T> = {
  /** Read as it is drawn, in the language of the moment. */
  title: () => string;
  label: (item: T) => string;
  columns: number;
  /**
   * Cells are cut from the front of the list: with 5 records and a count of 3, a chosen fourth
   * record is marked nowhere in the grid.
   */
  count: number;
  addKey?: string;
  /** Whether two records are the same choice; by their ids unless given. */
  same?: (a: T, b: T) => boolean;
};

type PickProps<T> = PickLayout<T> & {
  items: readonly T[];
  chosen: T | null;
  onPress: (item: T) => void;
  onExtra: (kind: 'other' | 'add') => void;
  testID: string;
};

/**
 * Ids are compared as text, so 7 and '7' are the same record. Two records without an id both read
 * 'undefined' and match, so such records need a `same` of their own.
 */
const sameId = (a: object, b: object) =>
  String((a as { id?: unknown }).id) === String((b as { id?: unknown }).id);

/** A titled grid over the first `count` records, the chosen one marked. */
export function PickSection<T extends object>(props: PickProps<T>) {
  const { title, items, chosen, label, columns, count, addKey, onPress, onExtra, testID } = props;
  const same = props.same ?? sameId;
  // The spread comes first so that the computed label and mark win over fields of the same name in
  // the record. `record` keeps the original object, which is what `onPress` hands back instead of
  // the cell's copy.
  const cells = items.slice(0, count).map((item) => ({
    ...item,
    record: item,
    label: label(item),
    selected: chosen !== null && same(item, chosen),
  }));
  return (
    <View>
      <GridTitle text={title()} />
      <ChoiceGrid
        items={cells}
        columns={columns}
        addKey={addKey}
        onPress={(cell) => onPress(cell.record)}
        onExtra={onExtra}
        extraLabel={title()}
        testID={testID}
      />
    </View>
  );
}

type SheetProps<T extends object> = {
  visible: boolean;
  items: readonly T[];
  /**
   * Names of the fields the sheet reads from a record, such as 'id' and 'number' for a car.
   */
  keys: { value: keyof T & string; label: keyof T & string };
  value: T | null;
  onChoose: (item: T) => void;
  onClose: () => void;
  buttons?: readonly SheetButton[];
  onButtonPress?: (button: SheetButton) => void;
  /** What the sheet chooses, as a screen reader names it. */
  title: string;
  testID: string;
};

const CANCEL: readonly SheetButton[] = [{ value: 'cancel', label: 'Cancel' }];

/** One-choice sheet over all records, closing on a choice. */
export function ChoiceSheet<T extends object>(props: SheetProps<T>) {
  // The parent owns `visible`, so `onClose` has to clear it. Only hiding is reported; the sheet's
  // own report of being shown is dropped.
  return (
    <BottomSheet<T>
      visible={props.visible}
      items={props.items}
      keys={props.keys}
      value={props.value}
      close
      onPress={props.onChoose}
      buttons={props.buttons ?? CANCEL}
      onButtonPress={props.onButtonPress}
      onVisibleChange={(shown) => (shown ? undefined : props.onClose())}
      title={props.title}
      testID={props.testID}
    />
  );
}

/**
 * It has no condition of its own, so the parent mounts it only while the warning applies.
 */
export function IncreaseTimeWarning() {
  return (
    <View style={styles.notice} testID="booking.increaseWarning">
      <Icon name="warning" size={22} color={WARNING_ORANGE} />
      <LiveText announceOnAppear style={styles.noticeText}>
        {Lang.get('IncreaseTimeWarning')}
      </LiveText>
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { backgroundColor: colors.tileBackground, borderRadius: 10, marginTop: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  headingText: { flex: 1, marginRight: 12 },
  notice: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 20 },
  noticeText: {
    flex: 1,
    marginLeft: 8,
    color: colors.secondary,
    fontFamily: fonts.regular,
    fontSize: rem.rem3,
  },
});
