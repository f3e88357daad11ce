import { StyleSheet, View } from 'react-native';

import type { LoadFailure } from '../api/records';
import { colors } from '../constants/theme';
import { AlertModal } from './AlertModal';
import { EmptyListView } from './EmptyListView';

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
      onVisibleChange={onClose}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  shape: { backgroundColor: colors.tileBackground, borderRadius: 10, marginTop: 16 },
});
