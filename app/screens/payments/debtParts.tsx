/*
 * Draws the pieces of the debts screens: the amount card, the heading with its select-all box, one
 * debt's row and the list of payment methods. None of them holds state: amounts, ticks and the
 * chosen method come in as props, and presses go back through callbacks, so a tick shows only
 * after the caller passes new props. Amounts are formatted by the debts state's own helper, while
 * each row prints the price text the service sent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { Checkbox } from '../../components/Checkbox';
import { IconTile } from '../../components/IconTile';
import { RadioMark } from '../../components/RadioMark';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import { colors, fonts, rem, sizes, textShade } from '../../constants/theme';
import { amountText, type Debt } from './debtsState';
import { heading } from '../../components/a11yProps';

/**
 * Fills the coin's tile as it is; the outstanding amount's text takes it through textShade
 * instead.
 */
const DEBT_RED = '#E53935';

/** The amount to pay with its caption, a coin on red, and (on the list) the pay button. */
export function DebtSummary({
  amount,
  ticked,
  loading,
  onPay,
  testID,
}: {
  /**
   * In AZN, not qəpik, because amountText converts it itself: 3.5 gives "3.50 AZN", while 350
   * would give "350.00 AZN".
   */
  amount: number;
  /**
   * Picks the wording only: "AmountToBePaid" and "Pay" when true, "TotalAmount" and "PayItAll"
   * when false. The amount is not recalculated here, so the caller must change both together.
   */
  ticked: boolean;
  loading: boolean;
  /**
   * Left out, the card has no button and just states the amount.
   */
  onPay?: () => void;
  testID: string;
}) {
  // The placeholder keeps the card's margins, padding and minimum height of 88, so what lies below
  // moves little when the amount arrives. Its grey must come after the card style in the array to
  // win over the white. It also has its own test id, and the pay button can't be pressed while
  // loading.
  if (loading) return <View style={[styles.card, styles.placeholder]} testID={`${testID}.skeleton`} />;
  return (
    <View style={styles.card} testID={testID}>
      <IconTile picture="coins" color={colors.white} style={styles.coin} />
      <View style={styles.cardText}>
        <Text style={styles.amount} testID={`${testID}.amount`}>
          {amountText(amount)}
        </Text>
        <Text style={styles.caption}>{Lang.get(ticked ? 'AmountToBePaid' : 'TotalAmount')}</Text>
      </View>
      {onPay ? (
        <Pressable
          onPress={onPay}
          accessibilityRole="button"
          style={({ pressed }) => [styles.payButton, pressed && styles.pressed]}
          testID={`${testID}.pay`}
        >
          <Text style={styles.payText}>{Lang.get(ticked ? 'Pay' : 'PayItAll')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "Debts" with the select-all box on the right. */
export function DebtsHeading({ ticked, onToggle }: { ticked: boolean; onToggle: () => void }) {
  // The press is handled by the Pressable around the box; the Checkbox is given only a value to
  // draw. The hit slop widens the touch area by 10 on each side, and the label gives the box a
  // name, since the heading text lies outside it.
  return (
    <View style={styles.headingRow}>
      <Text {...heading(2)} style={styles.heading}>
        {Lang.get('Debts')}
      </Text>
      <Pressable
        onPress={onToggle}
        hitSlop={10}
        accessibilityRole="checkbox"
        aria-checked={ticked}
        accessibilityLabel={Lang.get('Debts')}
        testID="debts.all"
      >
        <Checkbox value={ticked} testID="debts.all.box" />
      </Pressable>
    </View>
  );
}

/** One debt drawn like a small receipt: header row with its tick, a tear line, three label and value lines. */
export const DebtRow = memo(function DebtRow({
  debt,
  ticked,
  onToggle,
}: {
  debt: Debt;
  ticked: boolean;
  /**
   * Receives the debt itself, so one function can serve every row. memo compares props shallowly:
   * a function made anew on each render of the list would make every row draw again.
   */
  onToggle: (debt: Debt) => void;
}) {
  // Root of the row's test ids: debt 12 gives "debts.row.12", its tick "debts.row.12.tick" and its
  // price "debts.row.12.AmountOutstanding".
  const id = `debts.row.${debt.id}`;
  // Language key, value, and whether the value is red. The key also serves as React key and test
  // id ending, so it must be unique among the lines. A missing field leaves its label with an
  // empty value. The price here is the service's text, whereas the sum to pay is made from
  // price_float, so the two fields have to agree.
  const lines: [string, string, boolean][] = [
    ['CarNumber', debt.car?.number ?? '', false],
    ['Date', debt.date ?? '', false],
    ['AmountOutstanding', debt.price ?? '', true],
  ];
  // Only the header toggles the debt; the three lines below the tear are outside the Pressable and
  // don't react to a press.
  return (
    <View style={styles.debt} testID={id}>
      <Pressable
        onPress={() => onToggle(debt)}
        style={styles.debtHead}
        accessibilityRole="checkbox"
        aria-checked={ticked}
        testID={`${id}.head`}
      >
        <IconTile picture="parking" color={colors.secondary} style={styles.debtIcon} />
        <View style={styles.debtTitle}>
          <Text style={styles.code} numberOfLines={1}>
            {debt.park?.code ?? ''}
          </Text>
          <Text style={styles.address} numberOfLines={2}>
            {debt.park?.address ?? ''}
          </Text>
        </View>
        <Checkbox value={ticked} testID={`${id}.tick`} />
      </Pressable>
      <View
        style={styles.tear}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID={`${id}.tear`}
      />
      {lines.map(([label, value, red]) => (
        <View key={label} style={styles.line}>
          <Text style={styles.label}>{Lang.get(label)}</Text>
          <Text style={[styles.value, red && styles.red]} testID={`${id}.${label}`}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
});

/** One boxed row per method: a radio circle (none when it is the only method) and the method's text. */
export function MethodRows({
  methods,
  isChosen,
  onChoose,
}: {
  methods: readonly PaymentMethod[];
  /**
   * Asked once per method on each render. Keeping a single choice is up to the caller: if this
   * answers true for two methods, both are drawn as chosen.
   */
  isChosen: (method: PaymentMethod) => boolean;
  onChoose: (method: PaymentMethod) => void;
}) {
  // A single method loses only its circle; the row can still be pressed and still calls onChoose.
  const radios = methods.length > 1;
  return (
    <View>
      {methods.map((method) => {
        // Read once so that the border, the circle and the state told to screen readers agree.
        const chosen = isChosen(method);
        // Method ids must differ in their text form, since String(id) is the key: 1 and "1" would
        // clash. Only a logo of type "text" is drawn, such as the balance entry's "4.5AZN"; other
        // kinds show just the method's text.
        return (
          <Pressable
            key={String(method.id)}
            onPress={() => onChoose(method)}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            style={[styles.method, chosen && styles.methodChosen]}
            testID={`debts.method.${method.id}`}
          >
            {radios ? <RadioMark on={chosen} testID={`debts.method.${method.id}.radio`} /> : null}
            <Text style={styles.methodText} numberOfLines={1}>
              {method.text ?? ''}
            </Text>
            {method.logo?.type === 'text' ? (
              <Text style={styles.methodLogo}>{String(method.logo.value ?? '')}</Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The pay button's automatic left margin keeps it at the right edge, also when it has wrapped
 * below the amount. A method row has a fixed height of 54, which is why its text is held to one
 * line.
 */
const styles = StyleSheet.create({
  // At large text the button that no longer fits beside the amount goes below it, whole.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 12,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    marginHorizontal: sizes.containerPadding,
    marginTop: 12,
    minHeight: 88,
  },
  placeholder: { backgroundColor: colors.disableBackground },
  coin: { backgroundColor: DEBT_RED, borderRadius: 22, width: 44, height: 44 },
  // The amount and its caption never narrower than their longest word, nor the button than its own.
  cardText: { flex: 1, minWidth: 'auto', marginHorizontal: 12 },
  amount: { color: colors.secondary, fontFamily: fonts.bold, fontSize: rem.rem12 },
  caption: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem3, marginTop: 2 },
  payButton: {
    backgroundColor: colors.primaryFill,
    borderRadius: 22,
    minHeight: 44,
    minWidth: 'auto',
    marginLeft: 'auto',
    paddingHorizontal: 18,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  payText: { color: colors.white, fontFamily: fonts.medium, fontSize: rem.rem5, textAlign: 'center' },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: sizes.containerPadding,
    marginTop: 22,
    marginBottom: 10,
    paddingRight: 16,
  },
  heading: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem7 },
  debt: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: sizes.containerPadding,
    marginBottom: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    overflow: 'hidden',
  },
  debtHead: { flexDirection: 'row', alignItems: 'center' },
  debtIcon: { borderRadius: 10 },
  debtTitle: { flex: 1, marginHorizontal: 12 },
  code: { color: colors.secondary, fontFamily: fonts.bold, fontSize: rem.rem6 },
  address: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem3, marginTop: 2 },
  // The receipt's tear: a dashed rule across the row, drawn rather than written so nothing reads it out.
  tear: { borderTopWidth: 1, borderStyle: 'dashed', borderColor: colors.border, marginVertical: 14 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 3 },
  label: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem4 },
  value: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem4 },
  red: { color: textShade(DEBT_RED) },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.inputBorderRadius,
    paddingHorizontal: 14,
    height: 54,
    marginBottom: 10,
    backgroundColor: colors.white,
  },
  methodChosen: { borderColor: colors.primary },
  methodText: { flex: 1, color: colors.secondary, fontFamily: fonts.regular, fontSize: rem.rem5 },
  methodLogo: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem4, marginLeft: 8 },
});
