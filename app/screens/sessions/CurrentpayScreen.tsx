import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { hasContent } from '../../api/records';
import { PaymentMethodSelector } from '../../components/PaymentMethodSelector';
import { PayLoading, PayResult } from '../../components/payParts';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, sizes } from '../../constants/theme';
import { SessionSummary } from './payParts';
import { isSuccess, sessionsApi } from './sessionsApi';
import type { BookingRecord } from './sessionsTypes';
import { usePayment } from './usePayment';

/** Pays what a session costs at this moment, as the server calculates it when the screen opens. */
export default function CurrentpayScreen() {
  // The amount and duration the service calculated when the screen opened (again after a card was added).
  const [figures, setFigures] = useState({ duration: '', amount: '' });
  const calculate = useCallback(async (session: BookingRecord) => {
    const calculation = await sessionsApi.calculateCurrent(session.id);
    const d = (calculation.data ?? {}) as { duration?: unknown; amount?: unknown };
    // A calculation without an amount lost its fields: nothing to pay from it.
    if (!isSuccess(calculation) || !hasContent(d.amount)) return String(calculation.description ?? '');
    setFigures({ duration: String(d.duration ?? ''), amount: String(d.amount ?? '') });
    return null;
  }, []);
  const { navigation, record, state, choose, pay, closeAlert, reload } = usePayment({
    running: true,
    send: (session, method, requestId) => sessionsApi.currentPay(session?.id, method, requestId),
    ready: calculate,
  });

  const addCard = useCallback(
    () => navigation.navigate('Cards', { from: 'scan', reload: () => void reload() }),
    [navigation, reload],
  );
  return (
    <View style={styles.screen} testID="currentpay">
      <ScrollView contentContainerStyle={styles.content}>
        {state.loadingSkeleton ? (
          <PayLoading failure={state.loadFailure} onRetry={() => void reload()} testID="currentpay" />
        ) : (
          <>
            <SessionSummary
              record={record}
              duration={figures.duration}
              amount={figures.amount}
              testID="currentpay.summary"
            />
            <PaymentMethodSelector
              methods={state.methods}
              value={state.method}
              onChange={choose}
              onAdd={addCard}
              testID="currentpay.methods"
            />
            <PrimaryButton
              text={Lang.get('CurrentPay')}
              loading={state.loading}
              onPress={pay}
              style={styles.button}
              testID="currentpay.pay"
            />
          </>
        )}
      </ScrollView>
      <PayResult state={state} onClose={closeAlert} testID="currentpay.result" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: sizes.containerPadding, paddingBottom: 30 },
  button: { marginTop: 25 },
});
