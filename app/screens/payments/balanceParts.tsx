import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { ChoiceSheet } from '../../components/ChoiceSheet';
import { IconTile } from '../../components/IconTile';
import { boldFace, colors, fonts, rem, sizes, textShade } from '../../constants/theme';
import type { Movement, MovementFilter, TopUpWay } from './balanceApi';
import { tab as tabState } from '../../components/a11yProps';

/** The round button on the balance card; `text` is a key. */
function CardButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.topUp, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.topUpText}>{Lang.get(text)}</Text>
    </Pressable>
  );
}

/** The card on top: the balance (a placeholder until it has arrived) and the button that opens the top-up ways. */
export function BalanceCard({
  balance,
  loading,
  failed,
  onTopUp,
  onRetry,
}: {
  balance: string;
  loading: boolean;
  failed: boolean;
  onTopUp: () => void;
  onRetry: () => void;
}) {
  if (failed && loading) {
    return (
      <View style={styles.card} testID="balance.failed">
        <Text style={[styles.cardText, styles.caption]} testID="balance.failed.text">
          {Lang.get('RequestFailed')}
        </Text>
        <CardButton text="TryAgain" onPress={onRetry} testID="balance.retry" />
      </View>
    );
  }
  if (loading) return <View style={[styles.card, styles.placeholder]} testID="balance.skeleton" />;
  return (
    <View style={styles.card} testID="balance.card">
      <View style={styles.cardText}>
        <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit testID="balance.amount">
          {balance}
        </Text>
        <Text style={styles.caption}>{Lang.get('Balance')}</Text>
      </View>
      <CardButton text="IncreaseBalance" onPress={onTopUp} testID="balance.topup" />
    </View>
  );
}

/**
 * The order here is the order on the screen. `value` is what onSelect receives and what ends the
 * test ID ("balance.tabs.income"), while `label` is a Lang key that PillTabs translates on each
 * render.
 */
export const MOVEMENT_TABS: { value: MovementFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'income', label: 'Income' },
  { value: 'outcome', label: 'Outcome' },
];

/** Three pill-shaped filters; the chosen one is filled. */
export function PillTabs({
  value,
  onSelect,
}: {
  value: MovementFilter;
  /**
   * Runs on every tap, also on the pill that is already chosen, so a caller that reloads on
   * selection has to compare with the current value if it wants to skip that.
   */
  onSelect: (value: MovementFilter) => void;
}) {
  return (
    <View style={styles.pills} accessibilityRole="tablist" testID="balance.tabs">
      {MOVEMENT_TABS.map((tab) => {
        // The three values differ, so one pill at most is filled: with `value` 'income' the second
        // one is active and the others are not.
        const active = tab.value === value;
        return (
          <Pressable
            key={tab.value}
            onPress={() => onSelect(tab.value)}
            {...tabState(active)}
            style={[styles.pill, active && styles.pillActive]}
            testID={`balance.tabs.${tab.value}`}
          >
            <Text style={[styles.pillText, active && styles.pillTextActive]}>{Lang.get(tab.label)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * debtParts.tsx has its own constant with the same red; changing one does not change the other.
 */
const SPENT = '#E53935';

/** One movement: its picture on its colour, title and date, and the amount (red when money was spent). */
export const MovementRow = memo(function MovementRow({ item, index }: { item: Movement; index: number }) {
  const spent = item.direction === 'minus';
  return (
    <View style={styles.row} testID={`balance.row.${item.id ?? index}`}>
      <IconTile
        picture={item.type?.icon ?? 'balance'}
        color={colors.secondary}
        style={[styles.rowIcon, { backgroundColor: item.type?.bg ?? colors.tileBackground }]}
      />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={2}>
          {item.type?.title ?? ''}
        </Text>
        <Text style={[styles.rowDate, item.status?.color ? { color: textShade(item.status.color) } : null]}>
          {item.date ?? ''}
        </Text>
      </View>
      <Text
        style={[styles.rowAmount, { color: spent ? textShade(SPENT) : colors.primaryText }]}
        testID={`balance.row.${item.id ?? index}.amount`}
      >
        {item.amount ?? ''}
      </Text>
    </View>
  );
});

/**
 * Names the TopUpWay fields that serve as the sheet's value and label; a way has no `label` field,
 * its text is in `title`.
 */
const wayKeys = { value: 'value', label: 'title' } as const;

/**
 * A way without a picture gets 'card', where a movement gets 'balance'; missing title or
 * description become empty texts. The row's minimum height is not set here but through `rowStyle`
 * in TopUpSheet.
 */
function WayRow({ way }: { way: TopUpWay }) {
  return (
    <View style={styles.way}>
      <IconTile
        picture={way.icon ?? 'card'}
        color={colors.secondary}
        style={[styles.wayIcon, { backgroundColor: way.bg ?? colors.tileBackground }]}
      />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{way.title ?? ''}</Text>
        <Text style={styles.wayDesc} numberOfLines={2}>
          {way.desc ?? ''}
        </Text>
      </View>
    </View>
  );
}

const renderWay = (way: TopUpWay) => <WayRow way={way} />;

/** The sheet of the ways to top up, with one "Cancel" button. */
export function TopUpSheet({
  visible,
  ways,
  onChoose,
  onClose,
}: {
  visible: boolean;
  ways: readonly TopUpWay[];
  onChoose: (way: TopUpWay) => void;
  onClose: () => void;
}) {
  return (
    <ChoiceSheet<TopUpWay>
      visible={visible}
      items={ways}
      keys={wayKeys}
      onPress={onChoose}
      renderRow={renderWay}
      rowStyle={styles.wayRow}
      title={Lang.get('MovementTopUp')}
      onClose={onClose}
      testID="balance.ways"
    />
  );
}

// At large text the parts of a row that no longer fit side by side wrap to a line of their own: the top-up
// button below the balance, a movement's amount below its title and date, the filters onto a second row.
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    alignItems: 'center',
    backgroundColor: colors.secondary,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 22,
    marginHorizontal: sizes.containerPadding,
    marginTop: 12,
    minHeight: 104,
  },
  placeholder: { backgroundColor: colors.disableBackground },
  cardText: { flexGrow: 1, flexShrink: 1, marginRight: 12 },
  amount: { color: colors.white, fontFamily: fonts.bold, fontSize: rem.rem18 },
  caption: {
    color: colors.white,
    opacity: 0.75,
    fontFamily: fonts.regular,
    fontSize: rem.rem4,
    marginTop: 4,
  },
  topUp: {
    backgroundColor: colors.primary,
    borderRadius: 24,
    paddingHorizontal: 18,
    paddingVertical: 6,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  topUpText: { color: colors.white, ...boldFace, fontSize: rem.rem7 },
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    paddingHorizontal: sizes.containerPadding,
    marginBottom: 8,
  },
  // Padded so that the three Russian labels keep one row at 320 wide.
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.separator,
  },
  pillActive: { backgroundColor: colors.secondary, borderColor: colors.secondary },
  pillText: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem4 },
  pillTextActive: { color: colors.white },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 6,
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: sizes.containerPadding,
    marginBottom: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  rowIcon: { borderRadius: 22, width: 44, height: 44 },
  rowText: { flex: 1, minWidth: 96, marginHorizontal: 12 },
  rowTitle: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem5 },
  rowDate: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem2, marginTop: 3 },
  rowAmount: { marginLeft: 'auto', fontFamily: fonts.bold, fontSize: rem.rem5 },
  wayRow: { minHeight: 75 },
  way: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  wayIcon: { borderRadius: 22, width: 44, height: 44 },
  wayDesc: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem3, marginTop: 2 },
});
