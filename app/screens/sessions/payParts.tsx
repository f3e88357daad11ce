import { StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import type { LoadFailure } from '../../api/records';
import { AlertModal } from '../../components/AlertModal';
import { EmptyListView } from '../../components/EmptyListView';
import { ParkHeading } from '../../components/ParkHeading';
import type { BookingRecord } from './sessionsApi';
import { colors, fonts, rem } from '../../constants/theme';
import type { PayState } from './usePayment';

/** The session's zone, car, duration and amount. */
export function SessionSummary({
  record,
  duration,
  amount,
  testID,
}: {
  record: BookingRecord | null;
  /**
   * Duration and amount come apart from the record, so a screen can show figures calculated
   * elsewhere.
   */
  duration: string;
  amount: string;
  testID: string;
}) {
  // Each entry holds the label, the value and a key that also ends the line's test id, as in
  // `bookpay.summary.amount`. Without a record or car the number is undefined, and the line stays
  // with its label alone.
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

export function PaySkeleton({ testID }: { testID: string }) {
  return (
    <View testID={testID}>
      {[150, 30, 50, 50].map((height, index) => (
        <View key={index} style={[styles.shape, { height }]} />
      ))}
    </View>
  );
}

/** While a payment screen loads: its placeholder, or the load's failure with a retry (`${testID}.loadFailed`). */
export function PayLoading({
  failure,
  onRetry,
  testID,
}: {
  failure: LoadFailure | null;
  onRetry: () => void;
  testID: string;
}) {
  // No failure means still loading. There is no branch for loaded data, so the caller must stop
  // rendering this view once the data is there.
  if (!failure) return <PaySkeleton testID={`${testID}.skeleton`} />;
  return (
    <EmptyListView
      error_code={failure.error_code}
      text={failure.description}
      onRetry={onRetry}
      testID={`${testID}.loadFailed`}
    />
  );
}

export function PayResult({
  state,
  onClose,
  testID,
}: {
  state: PayState;
  onClose: () => void;
  testID: string;
}) {
  // `onClose` runs on a visibility change without looking at the new value. The alert follows
  // `state.modal`, so it stays until the caller clears that flag.
  return (
    <AlertModal
      visible={state.modal}
      status={state.status}
      description={state.description}
      loading={state.loading}
      onVisibleChange={onClose}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.tileBackground, borderRadius: 12, padding: 15, marginTop: 15 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 4 },
  label: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem4 },
  value: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem4 },
  shape: { backgroundColor: colors.tileBackground, borderRadius: 10, marginTop: 16 },
});
