import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { ChoiceGrid, GridTitle } from '../../components/ChoiceGrid';
import { MethodSheet, methodItems, type PaymentMethod } from '../../components/PaymentMethodSelector';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, sizes } from '../../constants/theme';
import { PayResult, PaySkeleton, SessionSummary } from './payParts';
import { isSuccess, sessionsApi } from './sessionsApi';
import { usePayment } from './usePayment';

/** Pays a finished, unpaid session: its own duration and price. */
export default function BookpayScreen() {
  const { record, state, set, isMounted, pay } = usePayment();
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  const [sheet, setSheet] = useState(false);

  useEffect(() => {
    if (!record) return;
    void (async () => {
      const answer = await sessionsApi.methods();
      if (!isMounted() || !isSuccess(answer) || !Array.isArray(answer.data)) return;
      const list = answer.data as PaymentMethod[];
      setMethods(list);
      set({ method: list[0] ?? null, data: record, loadingSkeleton: false });
    })();
    // Once, when the screen has its session (read by its id when opened by address).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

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
          <PaySkeleton testID="bookpay.skeleton" />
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
