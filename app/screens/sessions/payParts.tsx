/*
 * Draws the common body of the session payment screens and keeps no state of its own. The
 * session's figures and the payment state come in as props, and choosing, paying, retrying and
 * closing go out through the `payment` callbacks. Until the state leaves its loading phase, the
 * placeholder with its failure text and retry replaces the summary, the methods and the pay
 * button, so nothing can be paid before the data is there.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { ParkHeading } from '../../components/ParkHeading';
import { PayLoading, PayResult } from '../../components/payParts';
import { PaymentMethodSelector, type PaymentMethod } from '../../components/PaymentMethodSelector';
import { PrimaryButton } from '../../components/PrimaryButton';
import type { PayWithMethodState } from '../../components/usePayWithMethod';
import type { BookingRecord } from './sessionsTypes';
import { colors, fonts, rem, sizes } from '../../constants/theme';

/** The session's zone, car, duration and amount. */
export function SessionSummary({
  record,
  duration,
  amount,
  testID,
}: {
  /**
   * May be null; the heading and the car line are then given undefined instead of failing.
   */
  record: BookingRecord | null;
  duration: string;
  amount: string;
  testID: string;
}) {
  // Each entry holds a label, a value and a testID suffix. The suffix also serves as the key, so
  // neither changes with the language: 'bookpay.summary' and 'duration' give
  // 'bookpay.summary.duration'.
  const lines: [string, string | undefined, string][] = [
    [Lang.get('CarNumber'), record?.car?.number, 'car'],
    [Lang.get('Duration'), duration, 'duration'],
    [Lang.get('Amount'), amount, 'amount'],
  ];
  return (
    <View style={styles.card} testID={testID}>
      <ParkHeading
        title={record?.park?.title}
        code={record?.park?.code}
        address={record?.park?.address}
        item={{ color: colors.secondary }}
      />
      <View style={styles.divider} />
      {lines.map(([label, value, key]) => (
        <View key={key} style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} testID={`${testID}.${key}`}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

type ViewProps = {
  /** The screen's testID; its parts are `${testID}.summary`, `.methods`, `.pay`, `.result`. */
  testID: string;
  /** The key of the pay button's text. */
  payText: string;
  record: BookingRecord | null;
  /**
   * Given apart from `record`, so that a screen can show freshly calculated figures in place of
   * those stored with the session.
   */
  duration: string;
  amount: string;
  /**
   * `loadingSkeleton` in the state swaps the whole form for the placeholder, while `loading` only
   * reaches the pay button and leaves the form in view.
   */
  payment: {
    state: PayWithMethodState;
    choose: (method: PaymentMethod) => void;
    pay: () => void;
    closeAlert: () => void;
    reload: () => void;
  };
  /** Opens "Cards" when the driver has no method; without it the grid's extra cell does nothing then. */
  onAdd?: () => void;
};

/** A session payment screen: placeholders, then the session's figures, the method choice and the pay button. */
export function SessionPayView({ testID, payText, record, duration, amount, payment, onAdd }: ViewProps) {
  const { state } = payment;
  // The result sits outside both the scroll area and the loading switch, so an outcome can be
  // shown even when the form was never drawn, as when the amount could not be calculated.
  return (
    <View style={styles.screen} testID={testID}>
      <ScrollView contentContainerStyle={styles.content}>
        {state.loadingSkeleton ? (
          <PayLoading failure={state.loadFailure} onRetry={payment.reload} testID={testID} />
        ) : (
          <>
            <SessionSummary
              record={record}
              duration={duration}
              amount={amount}
              testID={`${testID}.summary`}
            />
            <PaymentMethodSelector
              methods={state.methods}
              value={state.method}
              onChange={payment.choose}
              onAdd={onAdd}
              testID={`${testID}.methods`}
            />
            <PrimaryButton
              text={Lang.get(payText)}
              loading={state.loading}
              onPress={payment.pay}
              style={styles.button}
              testID={`${testID}.pay`}
            />
          </>
        )}
      </ScrollView>
      <PayResult state={state} onClose={payment.closeAlert} testID={`${testID}.result`} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: sizes.containerPadding, paddingBottom: 30 },
  button: { marginTop: 25 },
  card: { backgroundColor: colors.tileBackground, borderRadius: 12, padding: 15, marginTop: 15 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 4 },
  label: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem4 },
  value: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem4 },
});
