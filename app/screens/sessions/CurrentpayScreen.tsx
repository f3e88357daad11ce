/*
 * Fetches the payment methods and then the server's calculation for the session, and shows the
 * form once both have succeeded. The two failures part ways: methods that fail to load offer a
 * retry in place, while a failed calculation opens the result dialog and calls leaveLater. Raising
 * the opened counter repeats the whole sequence, which serves both the retry and a newly added
 * card.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { hasContent, listAnswer, type LoadFailure } from '../../api/records';
import { PaymentMethodSelector, type PaymentMethod } from '../../components/PaymentMethodSelector';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, sizes } from '../../constants/theme';
import { PayLoading, PayResult, SessionSummary } from './payParts';
import { isSuccess, sessionsApi } from './sessionsApi';
import { LEAVE_AFTER_FAILED_CALCULATION_MS, usePayment } from './usePayment';

/** Pays what a session costs at this moment, as the server calculates it when the screen opens. */
export default function CurrentpayScreen() {
  const { navigation, record, state, set, isMounted, pay, leaveLater } = usePayment();
  const [methods, setMethods] = useState<PaymentMethod[]>([]);

  // Opening runs once; a card added through "Cards" runs it again.
  const [opened, setOpened] = useState(0);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  useEffect(() => {
    if (!record) return;
    void (async () => {
      // A retry starts without the previous failure, so PayLoading does not keep showing it.
      setFailure(null);
      const answer = await sessionsApi.methods();
      // Checked after each of the two awaits, since the screen can be closed during either
      // request.
      if (!isMounted()) return;
      const { rows: list, failure: failed } = listAnswer<PaymentMethod>(answer);
      if (failed) {
        setFailure(failed);
        return;
      }
      setMethods(list);
      // An empty method list gives null and does not stop the calculation, so the price can be
      // shown without a method.
      const first = list[0] ?? null;
      const calculation = await sessionsApi.calculateCurrent(record?.id);
      if (!isMounted()) return;
      // Null data turns into an empty object, so amount reads as undefined instead of throwing.
      const d = (calculation.data ?? {}) as { duration?: unknown; amount?: unknown };
      // A calculation without an amount lost its fields: nothing to pay from it.
      if (isSuccess(calculation) && hasContent(d.amount)) {
        // duration and amount come from the calculation and not from the record. An amount of 1.5
        // is stored as the string "1.5".
        set({
          method: first,
          data: record,
          duration: String(d.duration ?? ''),
          amount: String(d.amount ?? ''),
          loadingSkeleton: false,
        });
        return;
      }
      // loadingSkeleton stays as it was, so after a failed first calculation there is no pay
      // button. PayResult is drawn outside that branch and can still show the error.
      set({ modal: true, status: 'error', description: String(calculation.description ?? '') });
      leaveLater(LEAVE_AFTER_FAILED_CALCULATION_MS);
    })();
    // The record is the route's (or read once by its id) and does not change while the screen is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened, record]);

  // The reload passed to Cards raises opened, so the effect fetches methods and price anew. It
  // also selects the first method of the new list, replacing an earlier choice.
  const addCard = useCallback(
    () => navigation.navigate('Cards', { from: 'scan', reload: () => setOpened((n) => n + 1) }),
    [navigation],
  );
  const onChange = useCallback((method: PaymentMethod) => set({ method }), [set]);
  // The copy of the method goes to the server call, while pay itself receives just the id. An
  // absent method is null in both places.
  const onPay = () =>
    pay(
      (requestId) => sessionsApi.currentPay(record?.id, state.method ? { ...state.method } : null, requestId),
      state.method?.id ?? null,
      true,
    );
  return (
    <View style={styles.screen} testID="currentpay">
      <ScrollView contentContainerStyle={styles.content}>
        {state.loadingSkeleton ? (
          <PayLoading failure={failure} onRetry={() => setOpened((n) => n + 1)} testID="currentpay" />
        ) : (
          <>
            <SessionSummary
              record={state.data}
              duration={state.duration}
              amount={state.amount}
              testID="currentpay.summary"
            />
            <PaymentMethodSelector
              methods={methods}
              value={state.method}
              onChange={onChange}
              onAdd={addCard}
              testID="currentpay.methods"
            />
            <PrimaryButton
              text={Lang.get('CurrentPay')}
              loading={state.loading}
              onPress={onPay}
              style={styles.button}
              testID="currentpay.pay"
            />
          </>
        )}
      </ScrollView>
      <PayResult state={state} onClose={() => set({ modal: false })} testID="currentpay.result" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: sizes.containerPadding, paddingBottom: 30 },
  button: { marginTop: 25 },
});
