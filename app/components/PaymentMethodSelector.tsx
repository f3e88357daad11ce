import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Lang } from '../api/Lang';
import { colors, fonts, rem } from '../constants/theme';
import type { SheetButton } from './BottomSheet';
import { CardLabel } from './CardLabel';
import { ChoiceGrid, GridTitle } from './ChoiceGrid';
import { ChoiceSheet } from './ChoiceSheet';
import { MethodLogo } from './MethodPicture';
import { RadioMark } from './RadioMark';

/** A payment-method record as the server sends it (the balance entry or a saved card). */
export type PaymentMethod = {
  id?: string | number;
  type?: string;
  text?: string;
  icon?: string;
  logo?: { type?: string; value?: string } | null;
  expired?: boolean;
  [field: string]: unknown;
};

/**
 * Ids are compared as strings, so 7 and "7" match. A method without an id matches nothing, not
 * even itself, and so is never marked as chosen.
 */
export const sameMethod = (a: PaymentMethod | null | undefined, b: PaymentMethod | null | undefined) =>
  !!a && !!b && a.id !== undefined && String(a.id) === String(b.id);

/** Grid items of the first `count` methods, the chosen one marked. */
export function methodItems(methods: readonly PaymentMethod[], chosen: PaymentMethod | null, count = 3) {
  // The spread keeps the id and the other server fields on each grid item, so an item still fits
  // where a PaymentMethod is expected. A list shorter than count gives fewer items, and a missing
  // text becomes an empty label. Only a literal true counts as expired.
  return methods.slice(0, count).map((method) => ({
    ...method,
    label: String(method.text ?? ''),
    selected: sameMethod(method, chosen),
    expired: method.expired === true,
    icon: method.icon,
  }));
}

function MethodRow({ method, selected }: { method: PaymentMethod; selected: boolean }) {
  return (
    <View style={styles.row}>
      <RadioMark on={selected} />
      <View style={styles.rowText}>
        <CardLabel label={String(method.text ?? '')} style={styles.methodText} />
        {method.expired ? <Text style={styles.expired}>{Lang.get('Expired')}</Text> : null}
      </View>
      <MethodLogo logo={method.logo} />
    </View>
  );
}

/**
 * Kept outside the component so that every render passes the same object.
 */
const sheetKeys = { value: 'id', label: 'text' } as const;

type SheetProps = {
  visible: boolean;
  methods: readonly PaymentMethod[];
  value: PaymentMethod | null;
  onChoose: (method: PaymentMethod) => void;
  onClose: () => void;
  buttons?: readonly SheetButton[];
  onButtonPress?: (button: SheetButton) => void;
  /** What names the sheet for screen readers; the payment method heading unless given. */
  title?: string;
  testID?: string;
};

/** The sheet of all payment methods: radio mark, text, "Expired" beneath, the logo at the right. */
export function MethodSheet({
  visible,
  methods,
  value,
  onChoose,
  onClose,
  buttons,
  onButtonPress,
  title,
  testID,
}: SheetProps) {
  const renderRow = useCallback(
    (item: PaymentMethod, selected: boolean) => <MethodRow method={item} selected={selected} />,
    [],
  );
  return (
    <ChoiceSheet<PaymentMethod>
      visible={visible}
      items={methods}
      keys={sheetKeys}
      value={value}
      onPress={onChoose}
      renderRow={renderRow}
      buttons={buttons}
      onButtonPress={onButtonPress}
      onClose={onClose}
      title={title ?? Lang.get('SelectPaymentMethod')}
      testID={testID}
    />
  );
}

type Props = {
  methods: readonly PaymentMethod[];
  /** The choice the owner sets; the selector keeps its own after that. */
  value?: PaymentMethod | null;
  onChange?: (method: PaymentMethod) => void;
  onAdd?: () => void;
  hideExtra?: boolean;
  testID?: string;
};

/** The "Select payment method" title, the grid of the first three methods and the sheet of them all. */
function PaymentMethodSelectorView({ methods, value = null, onChange, onAdd, hideExtra, testID }: Props) {
  const [chosen, setChosen] = useState<PaymentMethod | null>(value);
  const [sheet, setSheet] = useState(false);
  // A new choice from the owner replaces the shown one.
  const [ownerValue, setOwnerValue] = useState(value);
  // Runs during render, so React renders again with the new choice before the children see the old
  // one. Storing ownerValue ends the loop: without it the test would stay true on every pass. The
  // comparison is by identity: if the user picks B while the owner still passes A, B stays, but a
  // fresh object for A brings A back.
  if (ownerValue !== value) {
    setOwnerValue(value);
    setChosen(value);
  }

  const choose = useCallback(
    (method: PaymentMethod) => {
      setChosen(method);
      onChange?.(method);
    },
    [onChange],
  );
  // A pick changes chosen, which rebuilds the items with the mark moved.
  const items = useMemo(() => methodItems(methods, chosen), [methods, chosen]);
  return (
    <View testID={testID}>
      <GridTitle text={Lang.get('SelectPaymentMethod')} />
      <ChoiceGrid
        items={items}
        columns={2}
        hideExtra={hideExtra}
        onPress={choose}
        onExtra={() => (methods.length > 0 ? setSheet(true) : onAdd?.())}
        testID={testID ? `${testID}.grid` : undefined}
      />
      <MethodSheet
        visible={sheet}
        methods={methods}
        value={chosen}
        onChoose={choose}
        onClose={() => setSheet(false)}
        testID={testID ? `${testID}.sheet` : undefined}
      />
    </View>
  );
}

/**
 * Props are compared shallowly, so an owner that passes a new array or inline callback on each
 * render gets no benefit.
 */
export const PaymentMethodSelector = memo(PaymentMethodSelectorView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  rowText: { flex: 1, marginRight: 8 },
  methodText: { color: colors.secondary, fontFamily: fonts.regular, fontSize: rem.rem5 },
  expired: { color: colors.errorText, fontFamily: fonts.regular, fontSize: rem.rem2, marginTop: 2 },
});
