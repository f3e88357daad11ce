/*
 * Loads the payment methods for a session that usePayment supplies, preselects the first one and
 * sends the payment through the pay function of that hook. The form stays behind PayLoading until
 * the methods have arrived, and a failed load is handed to PayLoading together with a retry.
 * Choosing in the grid or in the sheet writes the same state.method, which the next payment reads.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { listAnswer, type LoadFailure } from '../../api/records';
import { ChoiceGrid, GridTitle } from '../../components/ChoiceGrid';
import { MethodSheet, methodItems, type PaymentMethod } from '../../components/PaymentMethodSelector';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, sizes } from '../../constants/theme';
import { PayLoading, PayResult, SessionSummary } from './payParts';
import { sessionsApi } from './sessionsApi';
import { usePayment } from './usePayment';

/** Pays a finished, unpaid session: its own duration and price. */
export default function BookpayScreen() {
  // The hook owns the payment state and the sending; this screen adds the method list, the sheet's
  // visibility and the load failure.
  const { record, state, set, isMounted, pay } = usePayment();
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  const [sheet, setSheet] = useState(false);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  // Once the screen has its session (read by its id when opened by address), and again on a retry.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // record can still be empty on the first run. The effect depends on it, so it runs again once
    // the session is there.
    if (!record) return;
    void (async () => {
      // Drops the earlier failure, so a retry goes back to the plain loading view.
      setFailure(null);
      const answer = await sessionsApi.methods();
      // The driver may have left during the request; no state is written after that.
      if (!isMounted()) return;
      const { rows: list, failure: failed } = listAnswer<PaymentMethod>(answer);
      // Returning here leaves loadingSkeleton set, which keeps PayLoading and its retry on screen.
      if (failed) {
        setFailure(failed);
        return;
      }
      setMethods(list);
      // Clearing loadingSkeleton in the same write as method and data means the form first appears
      // with both filled in. An empty list gives a null method.
      set({ method: list[0] ?? null, data: record, loadingSkeleton: false });
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record, attempt]);

  // pay supplies the requestId, and the method goes out as a shallow copy, or as null when none is
  // chosen. The last argument is false here and true on the current-price screen.
  const onPay = () =>
    pay(
      (requestId) => sessionsApi.payUnpaid(record?.id, state.method ? { ...state.method } : null, requestId),
      state.method?.id ?? null,
      false,
    );
  return (
    <View style={styles.screen} testID="bookpay">
      <ScrollView contentContainerStyle={styles.content}>
        {state.loadingSkeleton ? (
          <PayLoading failure={failure} onRetry={() => setAttempt((n) => n + 1)} testID="bookpay" />
        ) : (
          <>
            <SessionSummary
              record={state.data}
              duration={String(state.data?.duration ?? '')}
              amount={String(state.data?.price ?? '')}
              testID="bookpay.summary"
            />
            <GridTitle text={Lang.get('SelectPaymentMethod')} />
            <ChoiceGrid
              items={methodItems(methods, state.method)}
              columns={2}
              onPress={(method) => set({ method })}
              onExtra={(kind) => (kind === 'other' ? setSheet(true) : undefined)}
              testID="bookpay.methods"
            />
            <PrimaryButton
              text={Lang.get('Pay')}
              loading={state.loading}
              onPress={onPay}
              style={styles.button}
              testID="bookpay.pay"
            />
          </>
        )}
      </ScrollView>
      <MethodSheet
        visible={sheet}
        methods={methods}
        value={state.method}
        onChoose={(method) => set({ method })}
        onClose={() => setSheet(false)}
        testID="bookpay.sheet"
      />
      <PayResult state={state} onClose={() => set({ modal: false })} testID="bookpay.result" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: sizes.containerPadding, paddingBottom: 30 },
  button: { marginTop: 25 },
});
