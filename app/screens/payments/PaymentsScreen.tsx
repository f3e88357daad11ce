import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import type { SheetButton } from '../../components/BottomSheet';
import { ChoiceSheet } from '../../components/ChoiceSheet';
import { ListRow } from '../../components/ListRow';
import { ListSeparator } from '../../components/ListSeparator';
import { PagedList } from '../../components/PagedList';
import { colors, sizes } from '../../constants/theme';
import { ListSearch } from '../../components/listParts';
import { serviceAddress, type Operator } from './paymentsApi';
import { usePaymentsTab } from './usePaymentsTab';

type Way = { value: 'number' | 'code'; label: string };
const CLOSE_ONLY: readonly SheetButton[] = [{ value: 'cancel', label: 'Close' }];

/** Other operators' tickets: the operators with a search, each opening the car check or the scanner. */
export default function PaymentsScreen() {
  const { state, choiceOpen, list, search, choose, chooseWay, closeChoice } = usePaymentsTab();
  const renderItem = useCallback(
    ({ item, index }: { item: Operator; index: number }) => (
      <ListRow
        item={item}
        index={index}
        onPress={choose}
        icon={serviceAddress(item.icon)}
        iconRemote
        iconSize={typeof item.size === 'number' ? item.size : 22}
        primary_text={item.name}
        testID={`payments.row.${item.id}`}
      />
    ),
    [choose],
  );
  const ways: Way[] = [
    { value: 'number', label: Lang.get('CarNumber') },
    { value: 'code', label: Lang.get('BarCode&QRCode') },
  ];
  return (
    <View style={styles.screen} testID="payments">
      <ListSearch testID="payments.search" value={state.key} onChange={search} />
      <PagedList<Operator>
        testID="payments"
        list={list}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        ItemSeparatorComponent={ListSeparator}
        contentContainerStyle={styles.content}
      />
      <ChoiceSheet<Way>
        visible={choiceOpen}
        items={ways}
        onPress={(way) => chooseWay(way.value)}
        buttons={CLOSE_ONLY}
        onClose={closeChoice}
        testID="payments.choice"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The raised Parking button stands a third of its height above the tab bar: the last row and the spinner
  // under it stay clear of it.
  content: {
    flexGrow: 1,
    paddingHorizontal: sizes.containerPadding,
    paddingBottom: Math.ceil(sizes.parkingTabButton / 3),
  },
});
