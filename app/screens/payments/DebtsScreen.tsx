/*
 * Shows the driver's unpaid debts or, when the route's `type` is "add", the form that pays them.
 * `DebtsScreen` only chooses between the two views, and each view takes its state and actions from
 * its own hook, `useDebtsList` or `useDebtsPay`. The list hands its choice over through route
 * parameters, so the payment view depends on what it was opened with. Both draw the same
 * `DebtSummary`, but only the list gives it a pay action.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { useTileHeader } from '../../components/useTileHeader';
import { EmptyListView } from '../../components/EmptyListView';
import { PagedList } from '../../components/PagedList';
import { PayButton, PayResult } from '../../components/payParts';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { useGiveWay } from '../../hooks/useGiveWay';
import { DebtRow, DebtsHeading, DebtSummary, MethodRows } from './debtParts';
import type { Debt, DebtsPayParams } from './debtsState';
import { useDebtsList } from './useDebtsList';
import { useDebtsPay } from './useDebtsPay';
import { heading } from '../../components/a11yProps';

/**
 * The list opens the payment view with `push`, which puts a second "Debts" on top and keeps the
 * list mounted beneath. `replace` swaps a payment view that cannot be used for the list, so going
 * back does not return to it.
 */
type Navigation = {
  navigate: (name: string, params?: object) => void;
  push: (name: string, params?: object) => void;
  replace: (name: string, params?: object) => void;
  goBack: () => void;
  setOptions: (options: object) => void;
};
type Props = { navigation: Navigation; route?: { params?: Partial<DebtsPayParams> } };

/** The driver's debts; with `type` "add" the payment view of the chosen ones. */
export default function DebtsScreen({ navigation, route }: Props) {
  useTileHeader(navigation, 'MyDebts');
  const params = route?.params ?? {};
  // The payment view opened by its address knows no chosen debts (and may come after they were paid): the list
  // is opened instead, so the driver chooses afresh.
  const unchosen = params.type === 'add' && !Array.isArray(params.selectedIDs);
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render. Nothing is drawn while the replacement takes place.
  useGiveWay(unchosen, () => navigation.replace('Debts'));
  if (unchosen) return null;
  // An empty `selectedIDs` array still gets here: it means that nothing was ticked and the whole
  // list is to be paid.
  return params.type === 'add' ? (
    <DebtsPayView navigation={navigation} params={params} />
  ) : (
    <DebtsListView navigation={navigation} />
  );
}

/**
 * `selected` goes to the list as `extraData` because a tick changes no row data, and the rows
 * would otherwise not be redrawn. The hook keeps the amount in hundredths, so 200 is passed to the
 * summary as 2. The header is dropped once loading ends without debts, leaving the empty state
 * alone.
 */
function DebtsListView({ navigation }: { navigation: Navigation }) {
  const debts = useDebtsList(navigation);
  const { state, selected } = debts;
  // Ids are compared as text, so 2 and "2" count as the same debt.
  const ticked = (id: unknown) => selected.some((d) => String(d.id) === String(id));
  const hasDebts = state.data.length > 0;
  return (
    <View style={styles.screen} testID="debts">
      <PagedList<Debt>
        testID="debts"
        list={debts.list}
        keyExtractor={(debt) => String(debt.id)}
        extraData={selected}
        renderItem={({ item }) => <DebtRow debt={item} ticked={ticked(item.id)} onToggle={debts.toggle} />}
        ListHeaderComponent={
          hasDebts || state.loadingSkeleton ? (
            <>
              <DebtSummary
                amount={debts.amount / 100}
                ticked={selected.length > 0}
                loading={state.loadingSkeleton}
                onPay={debts.pay}
                testID="debts.summary"
              />
              {hasDebts ? <DebtsHeading ticked={debts.allTicked} onToggle={debts.toggleEvery} /> : null}
            </>
          ) : null
        }
        contentContainerStyle={styles.content}
        emptyStyle={styles.empty}
      />
    </View>
  );
}

/**
 * A load failure is checked before the skeleton, and the form with its pay button is drawn only
 * when neither applies, so paying is impossible before the methods are known. The amount arrives
 * in whole units and is not divided here: "5" from an address becomes 5, and a missing or
 * unreadable value becomes 0.
 */
function DebtsPayView({ navigation, params }: { navigation: Navigation; params: Partial<DebtsPayParams> }) {
  const pay = useDebtsPay(navigation, params);
  const { state } = pay;
  // Decides how the summary is labelled: an amount to be paid for chosen debts, a total amount
  // otherwise.
  const ticked = Array.isArray(params.selectedIDs) && params.selectedIDs.length > 0;
  return (
    <View style={styles.screen} testID="debts.pay">
      <ScrollView contentContainerStyle={styles.content}>
        <DebtSummary
          amount={Number(params.amount) || 0}
          ticked={ticked}
          loading={state.loadingSkeleton}
          testID="debts.pay.summary"
        />
        {state.loadFailure ? (
          <EmptyListView
            error_code={state.loadFailure.error_code}
            text={state.loadFailure.description}
            onRetry={() => void pay.retryLoad()}
            testID="debts.pay.loadFailed"
          />
        ) : state.loadingSkeleton ? null : (
          <View style={styles.form}>
            <Text {...heading(2)} style={styles.heading}>
              {Lang.get('SelectPaymentMethod')}
            </Text>
            <MethodRows methods={state.methods} isChosen={pay.isChosen} onChoose={pay.choose} />
            <Pressable onPress={pay.addCard} accessibilityRole="link" testID="debts.pay.addCard">
              <Text style={styles.link}>{Lang.get('AddCard')}</Text>
            </Pressable>
            <PayButton
              testID="debts.pay.submit"
              loading={state.loading}
              onPress={pay.pay}
              style={styles.button}
            />
          </View>
        )}
      </ScrollView>
      <PayResult state={state} onClose={pay.closeAlert} testID="debts.pay.result" />
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the height of the screen while longer content still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.tileBackground },
  content: { flexGrow: 1, paddingBottom: 24 },
  empty: { paddingTop: 40 },
  form: { paddingHorizontal: sizes.containerPadding, marginTop: 22 },
  heading: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem7, marginBottom: 12 },
  link: {
    color: colors.textSecondary,
    textDecorationLine: 'underline',
    fontFamily: fonts.regular,
    fontSize: rem.rem4,
    marginTop: 4,
    marginBottom: 8,
  },
  button: { marginTop: 20 },
});
