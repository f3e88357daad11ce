/*
 * Draws the form that tops up the balance: an amount, a choice of saved card and the pay button.
 * useBalancepay holds the state and the handlers, and this screen only passes values down and
 * events back up. While loadingSkeleton is set, a placeholder takes the form's place and also
 * shows a failed load with its retry. The result of a payment sits outside the scrolling part, so
 * it doesn't depend on which of the two is shown.
 */
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { PaymentMethodSelector } from '../../components/PaymentMethodSelector';
import { PayButton, PayLoading, PayResult } from '../../components/payParts';
import { TextInputField } from '../../components/TextInputField';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { useBalancepay } from './useBalancepay';

type Props = {
  navigation: {
    navigate: (name: string, params?: object) => void;
    goBack: () => void;
    canGoBack?: () => boolean;
    setOptions: (options: object) => void;
  };
  /**
   * Both levels may be missing, and onReload is unknown because route params can hold anything:
   * its type must be checked before it is called.
   */
  route?: { params?: { onReload?: unknown } };
};

/** Topping up the balance with a saved card. */
export default function BalancepayScreen({ navigation, route }: Props) {
  // Opened without params, the hook still gets an object to read from.
  const pay = useBalancepay(navigation, route?.params ?? {});
  // A layout effect sets the title before the screen is painted, so no other title flashes first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: Lang.get('Pay') });
  }, [navigation]);
  const { state } = pay;
  // The amount stays text from the field to the hook, and nothing here parses it. Its length limit
  // counts the separator too: "1234567.89" just fits in 10. With "handled", a tap on the pay
  // button works while the keyboard is open instead of only closing it.
  return (
    <View style={styles.screen} testID="balancepay">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {state.loadingSkeleton ? (
          <PayLoading failure={state.loadFailure} onRetry={() => void pay.retryLoad()} testID="balancepay" />
        ) : (
          <>
            <Text style={styles.heading}>{Lang.get('Amount')}</Text>
            <View style={styles.amountRow}>
              <TextInputField
                testID="balancepay.amount"
                value={state.amount}
                onChangeText={pay.setAmount}
                keyboardType="decimal-pad"
                inputMode="decimal"
                returnKeyType="done"
                placeholder="0.00"
                maxLength={10}
                accessibilityLabel={Lang.get('Amount')}
                style={styles.amount}
              />
              <Text style={styles.currency}>AZN</Text>
            </View>
            <PaymentMethodSelector
              methods={pay.methods}
              value={state.method}
              onChange={pay.setMethod}
              onAdd={pay.addCard}
              testID="balancepay.methods"
            />
            <PayButton testID="balancepay.pay" loading={state.loading} onPress={pay.pay} />
          </>
        )}
      </ScrollView>
      <PayResult state={state} onClose={pay.closeAlert} testID="balancepay.result" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: sizes.containerPadding, paddingBottom: 30 },
  heading: {
    color: colors.secondary,
    fontFamily: fonts.medium,
    fontSize: rem.rem6,
    marginTop: 20,
    marginBottom: 10,
  },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amount: { flex: 1, fontSize: rem.rem10 },
  currency: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem7, marginLeft: 10 },
});
