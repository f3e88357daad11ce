/*
 * Shows the payment history by kind and period, with both choices kept in useHistory together with
 * the loaded list. Choosing a kind or a period goes to that hook, and its state decides which of
 * two views draws the rows. Sessions go to SessionList with the two pay openers; ticket payments
 * go to a PagedList whose rows open a receipt.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { LIST_END_CODE } from '../../api/states';
import { FilterTabs } from '../../components/FilterTabs';
import { Icon } from '../../components/Icon';
import { IconTile } from '../../components/IconTile';
import { ListSeparator } from '../../components/ListSeparator';
import { PagedList, type PagedQuery } from '../../components/PagedList';
import { SessionList, type SessionQuery } from './SessionList';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { aznText } from '../payments/debtsState';
import { receiptUrl, serviceAddress, type Transaction } from '../payments/paymentsApi';
import { HISTORY_KINDS, HISTORY_PERIODS, type HistoryKind } from './historyState';
import { usePayOpeners } from './payOpeners';
import { useHistory } from './useHistory';
import { choice } from '../../components/a11yProps';

/**
 * Memoized so that a render of the screen skips rows whose item and onOpen are unchanged; this
 * works because openReceipt is kept by useCallback. A park may be missing, leaving the title
 * blank, and an icon size that isn't a number, such as the text "30", falls back to 22.
 */
const TransactionRow = memo(function TransactionRow({
  item,
  onOpen,
}: {
  item: Transaction;
  onOpen: (item: Transaction) => void;
}) {
  // The price's test id is built from this one, giving history.transaction.r1 and
  // history.transaction.r1.price for the item r1.
  const id = `history.transaction.${item.id}`;
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={() => onOpen(item)} style={styles.row}>
      <Text style={styles.date}>{item.date}</Text>
      <View style={styles.rowLine}>
        <IconTile
          picture={serviceAddress(item.park?.src)}
          remote
          size={typeof item.park?.size === 'number' ? item.park.size : 22}
          color={colors.secondary}
        />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.title}>
            {item.park?.title}
          </Text>
          <Text numberOfLines={1} style={styles.ticket}>
            {item.ticket}
          </Text>
        </View>
        <Text style={styles.price} testID={`${id}.price`}>
          {aznText(item.price)}
        </Text>
        <Icon name="chevron-forward" size={20} color={colors.grey} />
      </View>
    </Pressable>
  );
});

/**
 * The ticket payments' empty view words a failure without the connection's picture and heading, as it always
 * has: only the service's "nothing listed" code tells it apart from any other failure.
 */
function withoutConnectionPicture<T>(list: PagedQuery<T>): PagedQuery<T> {
  // Any code other than LIST_END_CODE turns into 0: a 504 reaches the list as 0, while the end
  // code passes through unchanged.
  const error_code = list.state.error_code === LIST_END_CODE ? LIST_END_CODE : 0;
  // Copies the query and its state instead of changing them, because both belong to useHistory and
  // the screen reads the same state for its tabs. The other fields, the loading functions among
  // them, are carried over as they are.
  return { ...list, state: { ...list.state, error_code } };
}

/** What the driver has paid for over the last day, week or month: street parking and other operators' tickets. */
export default function HistoryScreen() {
  const navigation = useNavigation<any>();
  const history = useHistory();
  // One query serves both kinds, and its rows are sessions or payments depending on state.tab_id.
  // The two casts below hold only as long as the rows in the list belong to the kind named there,
  // so the hook must change them together.
  const { list } = history;
  const { state } = list;
  // The receipt is opened by address, built from the payment's id alone. Keeping the function
  // stable spares the memoized rows a render.
  const openReceipt = useCallback(
    (item: Transaction) => navigation.navigate('Facture', { url: receiptUrl(item.id) }),
    [navigation],
  );
  // Only the sessions view receives these; a ticket payment has no pay button, just its receipt.
  const { onPay, onCurrentPay } = usePayOpeners();
  // Labels are looked up at render, while `value` stays the kind itself, which is what the tab
  // hands back to chooseKind.
  const kinds = HISTORY_KINDS.map((kind) => ({ value: kind.value, label: Lang.get(kind.label) }));
  return (
    <View style={styles.screen} testID="history">
      <FilterTabs
        items={kinds}
        onSelect={(tab) => history.chooseKind(tab.value as HistoryKind)}
        style={styles.tabs}
        testID="history.kinds"
      />
      <View style={styles.periods}>
        {HISTORY_PERIODS.map((period) => {
          // Strict equality: date_id has to hold the period's value in the same type, or no pill
          // is marked. The label joins the count with "Day" for that unit and with "Days" for any
          // other.
          const chosen = period.value === state.date_id;
          return (
            <Pressable
              key={period.value}
              testID={`history.period.${period.value}`}
              {...choice(chosen)}
              onPress={() => history.choosePeriod(period.value)}
              style={[styles.period, chosen && styles.periodOn]}
            >
              <Text style={[styles.periodText, chosen && styles.periodTextOn]}>
                {`${period.count} ${Lang.get(period.unit === 'Day' ? 'Day' : 'Days')}`}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {state.tab_id === 'overground' ? (
        <SessionList
          type=""
          // The sessions kind lists sessions only.
          list={list as SessionQuery}
          onReload={list.refresh}
          onPay={onPay}
          onCurrentPay={onCurrentPay}
          testID="history.sessions"
        />
      ) : (
        <PagedList<Transaction>
          testID="history.transactions"
          // The ticket payments kind lists payments only.
          list={withoutConnectionPicture(list as PagedQuery<Transaction>)}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <TransactionRow item={item} onOpen={openReceipt} />}
          ItemSeparatorComponent={ListSeparator}
          contentContainerStyle={styles.content}
        />
      )}
    </View>
  );
}

/**
 * periodOn and periodTextOn are listed after the base styles, so they override them on the chosen
 * pill. `texts` takes the width left between icon and price, which is where a long title gets cut
 * to one line. flexGrow on `content` lets a short or empty list still fill the height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tabs: { marginHorizontal: sizes.containerPadding, marginTop: 10 },
  periods: { flexDirection: 'row', gap: 10, marginHorizontal: sizes.containerPadding, marginVertical: 12 },
  // A period's label may take two lines at large text; the pill grows with it.
  period: {
    flex: 1,
    minHeight: 38,
    paddingVertical: 4,
    paddingHorizontal: 4,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  periodOn: { backgroundColor: colors.secondary },
  periodText: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem5, textAlign: 'center' },
  periodTextOn: { color: colors.white },
  content: { flexGrow: 1, paddingHorizontal: sizes.containerPadding },
  row: { paddingVertical: 10 },
  date: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem2, marginBottom: 6 },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem6 },
  ticket: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem3, marginTop: 3 },
  price: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem5, marginRight: 6 },
});
