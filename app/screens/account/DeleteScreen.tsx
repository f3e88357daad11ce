/*
 * Takes the one-time code that confirms an account deletion and hands it on for checking. The
 * route params carry the heading text and the data the check relies on; they go whole into
 * useDeleteAccount, which gives back the typed code, the field's ref, the loading flag and the
 * dialog. The keyboard's go key and the button lead to the same verify call, and its dialog is
 * drawn over the form.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextInputField } from '../../components/TextInputField';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { useGiveWay } from '../../hooks/useGiveWay';
import { DialogAlert } from '../../components/DialogAlert';
import type { DeleteParams } from './settingsState';
import { useDeleteAccount } from './useDeleteAccount';

/**
 * Caps what the field accepts; a shorter code can still be submitted, since neither the button nor
 * the go key looks at the length here.
 */
const CODE_LENGTH = 6;

type Props = { route: { params?: DeleteParams } };

/** "Delete": the code sent by SMS confirms the deletion of the account. */
export default function DeleteScreen({ route }: Props) {
  // A route opened without params becomes an empty object, so data is undefined and the condition
  // for giving way below holds.
  const params = route.params ?? {};
  const navigation = useNavigation();
  // The code's reference stays out of the address: opened by it, the screen gives way to "Settings" beneath,
  // where the deletion is asked for again.
  useGiveWay(!params.data || typeof params.data !== 'object', () => navigation.goBack());
  // Runs even when the screen is about to give way, because hooks must be called in the same order
  // on each render; it therefore has to accept params without data.
  const { dialog, loading, code, setCode, input, verify, closeDialog } = useDeleteAccount(params);
  return (
    <View style={styles.screen} testID="delete.screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text testID="delete.heading" style={styles.heading}>
          {params.verify_description ?? ''}
        </Text>
        <TextInputField
          ref={input}
          testID="delete.code"
          value={code}
          onChangeText={setCode}
          onSubmitEditing={() => void verify()}
          keyboardType="phone-pad"
          returnKeyType="go"
          maxLength={CODE_LENGTH}
          placeholder={Lang.get('EnterCode')}
          accessibilityLabel={Lang.get('EnterCode')}
          textContentType="oneTimeCode"
          autoComplete="sms-otp"
        />
        <PrimaryButton
          testID="delete.verify"
          text={Lang.get('Verify')}
          loading={loading}
          onPress={() => void verify()}
          style={styles.button}
        />
      </ScrollView>
      <DialogAlert testID="delete.alert" dialog={dialog} onClose={closeDialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: sizes.containerPadding },
  heading: {
    color: colors.secondary,
    fontFamily: fonts.bold,
    fontSize: rem.rem10,
    lineHeight: rem.rem10 * 1.35,
    marginBottom: sizes.inputButtonMarginTop,
  },
  button: { marginTop: sizes.inputButtonMarginTop },
});
