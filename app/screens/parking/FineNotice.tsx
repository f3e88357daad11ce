import { StyleSheet, Text } from 'react-native';

import { Lang } from '../../api/Lang';
import { AlertModal } from '../../components/AlertModal';
import { CheckboxRow } from '../../components/CheckboxRow';
import { colors, fonts, rem } from '../../constants/theme';

type Props = {
  visible: boolean;
  /** The "do not show again" box is ticked. */
  read: boolean;
  /**
   * Carries no value: the parent flips its own `read` and passes it back, otherwise the box keeps
   * its old look.
   */
  onToggleRead: () => void;
  onAccept: () => void;
  onClose: () => void;
  /** The box gets `${testID}.noMoreShow`. */
  testID: string;
};

/** The notice about fines a driver accepts before booking a zone, with its "do not show again" box. */
export function FineNotice({ visible, read, onToggleRead, onAccept, onClose, testID }: Props) {
  return (
    <AlertModal
      testID={testID}
      visible={visible}
      status="pending"
      onAccept={onAccept}
      onVisibleChange={(shown) => {
        if (!shown) onClose();
      }}
    >
      <Text style={styles.text}>{Lang.get('FineDescription')}</Text>
      <CheckboxRow
        testID={`${testID}.noMoreShow`}
        checked={read}
        onPress={onToggleRead}
        label={Lang.get('NoMoreShow')}
        style={styles.row}
        textStyle={styles.rowText}
      />
    </AlertModal>
  );
}

const styles = StyleSheet.create({
  text: {
    color: colors.secondary,
    fontFamily: fonts.regular,
    fontSize: rem.rem5,
    lineHeight: rem.rem5 * 1.45,
    textAlign: 'center',
  },
  row: { justifyContent: 'center', marginTop: 18 },
  rowText: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem5 },
});
