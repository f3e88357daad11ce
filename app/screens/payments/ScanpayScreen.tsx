import { useLayoutEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { AlertModal } from '../../components/AlertModal';
import { GridTitle } from '../../components/ChoiceGrid';
import { EmptyListView } from '../../components/EmptyListView';
import { MethodLogo } from '../../components/MethodPicture';
import { MethodSheet } from '../../components/PaymentMethodSelector';
import { drawPicture } from '../../components/pictures';
import { PayButton } from '../../components/payParts';
import { SelectField } from '../../components/SelectField';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { aznText } from './debtsState';
import { OperatorHeading } from './paymentParts';
import { useScanpay } from './useScanpay';

const SHEET_BUTTONS = [
  { value: 'add', label: 'AddCard' },
  { value: 'cancel', label: 'Cancel' },
] as const;

/** Pays an operator's charge by card: what is owed, the card, and the receipt once paid. */
export default function ScanpayScreen({ navigation }: { navigation: { setOptions: (o: object) => void } }) {
  const { operator, state, choose, setSheet, pay, reload, closeResult, closeNoCard, acceptNoCard, addCard } =
    useScanpay();
  useLayoutEffect(() => {
    navigation.setOptions({ title: Lang.get('Pay') });
  }, [navigation]);
  const methodText = state.method?.text ? String(state.method.text) : '';
  // The entry time is labelled as the receipt labels it.
  const lines: [string, string, string][] = [
    ['ReceiptEntry', String(state.calculation?.date ?? ''), 'date'],
    ['Ticket', state.ticket, 'ticket'],
    ['Amount', aznText(state.calculation?.price), 'amount'],
  ];
  return (
    <View style={styles.screen} testID="scanpay">
      {state.loadFailure ? (
        <EmptyListView
          error_code={state.loadFailure.error_code}
          text={state.loadFailure.description}
          onRetry={reload}
          testID="scanpay.loadFailed"
        />
      ) : state.loadingSkeleton ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} testID="scanpay.spinner" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card} testID="scanpay.summary">
            <OperatorHeading operator={operator} testID="scanpay.operator" />
            <View style={styles.divider} />
            {lines.map(([label, value, key]) => (
              <View key={key} style={styles.line}>
                <Text style={styles.label}>{Lang.get(label)}</Text>
                <Text style={styles.value} numberOfLines={2} testID={`scanpay.summary.${key}`}>
                  {value}
                </Text>
              </View>
            ))}
          </View>
          <GridTitle text={Lang.get('PaymentMethod')} />
          <SelectField
            testID="scanpay.method"
            text={methodText}
            placeholder={Lang.get('SelectPaymentMethod')}
            accessibilityLabel={`${Lang.get('PaymentMethod')}: ${methodText || Lang.get('SelectPaymentMethod')}`}
            leading={drawPicture('card', { size: 22, color: colors.secondary })}
            trailingLogo={
              // The brand's mark is a picture of what the text already says.
              <View aria-hidden>
                <MethodLogo logo={{ type: 'card', value: state.method?.logo?.value }} />
              </View>
            }
            onPress={() => setSheet(true)}
          />
          <PayButton testID="scanpay.pay" loading={state.loading} onPress={pay} />
        </ScrollView>
      )}
      <MethodSheet
        visible={state.sheet}
        methods={state.methods}
        value={state.method}
        onChoose={choose}
        onClose={() => setSheet(false)}
        buttons={SHEET_BUTTONS}
        onButtonPress={(button) => (button.value === 'add' ? addCard() : undefined)}
        testID="scanpay.sheet"
      />
      <AlertModal
        testID="scanpay.result"
        visible={state.modal}
        status={state.status}
        description={state.description}
        onClose={closeResult}
      />
      <AlertModal
        testID="scanpay.nocard"
        visible={state.noCard}
        status="pending"
        description={Lang.get('EmpityCardList')}
        onAccept={acceptNoCard}
        onClose={closeNoCard}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: sizes.containerPadding, paddingBottom: 30 },
  card: { backgroundColor: colors.tileBackground, borderRadius: 12, paddingHorizontal: 15, marginTop: 15 },
  divider: { height: 1, backgroundColor: colors.border },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8, gap: 12 },
  label: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem4 },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    color: colors.secondary,
    fontFamily: fonts.medium,
    fontSize: rem.rem4,
  },
});
