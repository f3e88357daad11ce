/*
 * Draws the balance, the list of movements under it and the sheet with the ways to top up. The
 * data and handlers come from useBalance: its card part feeds the balance card and the sheet, its
 * list part feeds the rows, and its state holds the chosen filter and whether the sheet is open.
 * The card, heading and filter tabs form the list's header, so they scroll away with the rows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { useTileHeader } from '../../components/useTileHeader';
import { PagedList } from '../../components/PagedList';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import type { Movement } from './balanceApi';
import { BalanceCard, MovementRow, PillTabs, TopUpSheet } from './balanceParts';
import { useBalance } from './useBalance';
import { heading } from '../../components/a11yProps';

type Props = {
  navigation: {
    navigate: (name: string, params?: object) => void;
    goBack: () => void;
    setOptions: (options: object) => void;
  };
};

/**
 * A movement without an id falls back to its place in the list. The ?? keeps an id of 0 as "0",
 * where || would swap it for the index.
 */
const keyOf = (item: Movement, index: number) => String(item.id ?? index);
/**
 * Kept outside the component, so the list gets the same function on every render and has no cause
 * to redraw its rows for it.
 */
const renderMovement = ({ item, index }: { item: Movement; index: number }) => (
  <MovementRow item={item} index={index} />
);

/** The balance, the ways to top it up and its movements. */
export default function BalanceScreen({ navigation }: Props) {
  const balance = useBalance(navigation);
  const { state } = balance;
  useTileHeader(navigation, 'balance');

  // The sheet sits beside the list, not in its header, so scrolling doesn't move it. It opens on
  // exactly true, so a flag not yet set keeps it closed.
  return (
    <View style={styles.screen} testID="balance">
      <PagedList<Movement>
        testID="balance"
        list={balance.list}
        keyExtractor={keyOf}
        renderItem={renderMovement}
        ListHeaderComponent={
          <>
            <BalanceCard
              balance={balance.card.balance}
              loading={balance.card.loading}
              failed={balance.card.failed}
              onTopUp={balance.openWays}
              onRetry={() => void balance.retryBalance()}
            />
            <Text {...heading(2)} style={styles.heading}>
              {Lang.get('PaymentHistory')}
            </Text>
            <PillTabs value={state.tab_id} onSelect={balance.switchTab} />
          </>
        }
        contentContainerStyle={styles.content}
        emptyStyle={styles.empty}
      />
      <TopUpSheet
        visible={state.methodModalVisible === true}
        ways={balance.card.types}
        onChoose={balance.chooseWay}
        onClose={balance.closeWays}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.tileBackground },
  content: { flexGrow: 1, paddingBottom: 24 },
  heading: {
    color: colors.secondary,
    fontFamily: fonts.medium,
    fontSize: rem.rem7,
    marginHorizontal: sizes.containerPadding,
    marginTop: 22,
    marginBottom: 12,
  },
  empty: { paddingTop: 40 },
});
