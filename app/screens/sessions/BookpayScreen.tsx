import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { ChoiceGrid, GridTitle } from '../../components/ChoiceGrid';
import { MethodSheet, methodItems } from '../../components/PaymentMethodSelector';
import { PayLoading, PayResult } from '../../components/payParts';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, sizes } from '../../constants/theme';
import { SessionSummary } from './payParts';
import { sessionsApi } from './sessionsApi';
import { usePayment } from './usePayment';

/** Pays a finished, unpaid session: its own duration and price. */
export default function BookpayScreen() {
  const { record, state, choose, pay, closeAlert, reload } = usePayment({
    running: false,
    send: (session, method, requestId) => sessionsApi.payUnpaid(session?.id, method, requestId),
  });
  const [sheet, setSheet] = useState(false);
  return (
    <View style={styles.screen} testID="bookpay">
      <ScrollView contentContainerStyle={styles.content}>
        {state.loadingSkeleton ? (
          <PayLoading failure={state.loadFailure} onRetry={() => void reload()} testID="bookpay" />
        ) : (
          <>
            <SessionSummary
              record={record}
              duration={String(record?.duration ?? '')}
              amount={String(record?.price ?? '')}
              testID="bookpay.summary"
            />
            <GridTitle text={Lang.get('SelectPaymentMethod')} />
            <ChoiceGrid
              items={methodItems(state.methods, state.method)}
              columns={2}
              onPress={choose}
              onExtra={(kind) => (kind === 'other' ? setSheet(true) : undefined)}
              testID="bookpay.methods"
            />
            <PrimaryButton
              text={Lang.get('Pay')}
              loading={state.loading}
              onPress={pay}
              style={styles.button}
              testID="bookpay.pay"
            />
          </>
        )}
      </ScrollView>
      <MethodSheet
        visible={sheet}
        methods={state.methods}
        value={state.method}
        onChoose={choose}
        onClose={() => setSheet(false)}
        testID="bookpay.sheet"
      />
      <PayResult state={state} onClose={closeAlert} testID="bookpay.result" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: sizes.containerPadding, paddingBottom: 30 },
  button: { marginTop: 25 },
});
