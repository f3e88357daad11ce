import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Lang } from '../api/Lang';
import type { LoadFailure } from '../api/records';
import { colors } from '../constants/theme';
import { AlertModal } from './AlertModal';
import { EmptyListView } from './EmptyListView';
import { PrimaryButton } from './PrimaryButton';

/** Grey blocks in place of a payment form while it loads. */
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

/** The outcome of a payment in the result alert; closing it hides it. */
export function PayResult({
  state,
  onClose,
  testID,
}: {
  state: { modal: boolean; status: string; description: string; loading: boolean };
  onClose: () => void;
  testID: string;
}) {
  return (
    <AlertModal
      visible={state.modal}
      status={state.status}
      description={state.description}
      loading={state.loading}
      onClose={onClose}
      testID={testID}
    />
  );
}

/** A payment form's "Pay" button, with its spinner while the payment is under way. */
export function PayButton({
  loading,
  onPress,
  testID,
  style,
}: {
  loading: boolean;
  onPress: () => unknown;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <PrimaryButton
      testID={testID}
      text={Lang.get('Pay')}
      loading={loading}
      onPress={() => void onPress()}
      style={[styles.pay, style]}
    />
  );
}

const styles = StyleSheet.create({
  pay: { marginTop: 25 },
  shape: { backgroundColor: colors.tileBackground, borderRadius: 10, marginTop: 16 },
});
