import { StyleSheet, Text } from 'react-native';

import { Lang } from '../../api/Lang';
import { CheckboxRow } from '../../components/CheckboxRow';
import { colors, fonts, rem } from '../../constants/theme';

type Props = {
  /** The balance the deletion would lose, as shown ("17.00 AZN"). */
  amount: string;
  agreed: boolean;
  onToggle: () => void;
  /** The text gets `${testID}.description`, the box `${testID}.consent`. */
  testID: string;
};

/** The deletion dialog's body when the balance holds money: what is lost, and the box that agrees to it. */
export function DeleteConsent({ amount, agreed, onToggle, testID }: Props) {
  return (
    <>
      <Text testID={`${testID}.description`} style={styles.text}>
        {`${Lang.get('AccountDeleteDescription')}\n\n${Lang.get('AccountDeleteBalance').replace('{amount}', amount)}`}
      </Text>
      <CheckboxRow
        testID={`${testID}.consent`}
        checked={agreed}
        onPress={onToggle}
        label={Lang.get('AccountDeleteBalanceConsent').replace('{amount}', amount)}
        style={styles.row}
        textStyle={styles.rowText}
      />
    </>
  );
}

const styles = StyleSheet.create({
  text: {
    color: colors.black,
    fontFamily: fonts.regular,
    fontSize: rem.rem6,
    lineHeight: rem.rem6 * 1.35,
    textAlign: 'center',
  },
  row: { marginTop: 18 },
  rowText: {
    flexShrink: 1,
    color: colors.secondary,
    fontFamily: fonts.medium,
    fontSize: rem.rem5,
    lineHeight: rem.rem5 * 1.35,
  },
});
