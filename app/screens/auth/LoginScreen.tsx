import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Api } from '../../api/Api';
import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import type { LanguageRecord } from '../../api/types';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { AlertModal } from '../../components/AlertModal';
import { BottomSheet } from '../../components/BottomSheet';
import { FormFields, FormIntro, FormScreen } from '../../components/FormScreen';
import { HeaderButton } from '../../components/HeaderButton';
import { LanguagePicker } from '../../components/LanguagePicker';
import { PrimaryButton } from '../../components/PrimaryButton';
import { SelectField } from '../../components/SelectField';
import { TextInputField } from '../../components/TextInputField';
import { numbers, operators, type Option } from '../../constants/tables';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { LanguageSheet } from './LanguageSheet';
import { switchLanguage } from './languageSwitch';
import { fullNumber, sendStep1, verifyRouteData } from './loginApi';
import { useFormState } from './formState';
import { isNumberComplete, LOGIN_SHEETS, LoginInstance } from './loginState';

/** The landing screen's language switch: answers the failure's text, or null when the app restarts. */
export type LoginParams = { selectLanguage?: (record: LanguageRecord) => Promise<string | null> } | undefined;

const CANCEL = [{ value: 'cancel', label: 'Cancel' }];
const NUMBER_LENGTH = 7;

/** The operator and prefix sheets: which form field each one sets and which flag shows it. */
const CHOICE_SHEETS = [
  { field: 'operator', modal: 'operatorModalVisible', items: operators },
  { field: 'prefix', modal: 'numberModalVisible', items: numbers },
] as const;

/** The phone number: operator, prefix and the 7-digit subscriber number; step 1 sends the code. */
export default function LoginScreen({ navigation, route }: NativeStackScreenProps<ParamListBase, 'Login'>) {
  const [state, dispatch] = useFormState(LoginInstance, LOGIN_SHEETS);
  const isMounted = useMounted();
  const { data } = state;
  // Opened by address the handler is missing: the switch is the same one the landing screen runs.
  const landingSwitch = (route.params as LoginParams)?.selectLanguage;
  const landingTells = landingSwitch !== undefined;
  const selectLanguage = landingSwitch ?? switchLanguage;

  // One step-1 call at a time: a second tap while it runs sends nothing.
  const submit = useSingleFlight(async () => {
    dispatch({ type: Constants.request });
    const answer = await sendStep1(data);
    if (!isMounted()) return;
    if (answer.status === 'success') {
      dispatch({ type: Constants.success, description: answer.description });
      navigation.navigate('Verify', { data: verifyRouteData(answer, fullNumber(data)) });
    } else {
      dispatch({ type: Constants.error, description: answer.description });
    }
  });
  const submitIfComplete = () => {
    if (isNumberComplete(data.number)) void submit();
  };
  const canSend = isNumberComplete(data.number) && !state.loading;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          testID="login.headerNext"
          nextText={Lang.get('Next')}
          disabled={!canSend}
          onPress={submitIfComplete}
        />
      ),
    });
  });

  return (
    <FormScreen testID="login.screen">
      <FormFields>
        <FormIntro style={styles.intro}>{Lang.get('LoginDescription')}</FormIntro>
        <Text style={styles.label}>{`* ${Lang.get('Operator')}`}</Text>
        <SelectField
          testID="login.operator"
          text={data.operator.label}
          accessibilityLabel={`${Lang.get('Operator')}: ${data.operator.label}`}
          onPress={() => dispatch({ operatorModalVisible: true })}
        />
        <Text style={[styles.label, styles.gap]}>{`* ${Lang.get('PhoneNumber')}`}</Text>
        <View style={styles.phoneRow}>
          <SelectField
            testID="login.prefix"
            text={data.prefix.label}
            accessibilityLabel={`${Lang.get('PhoneNumber')}: ${data.prefix.label}`}
            onPress={() => dispatch({ numberModalVisible: true })}
            style={styles.prefix}
          />
          <TextInputField
            testID="login.number"
            value={data.number}
            onChangeText={(number) => dispatch({ data: { number } })}
            onSubmitEditing={() => void submit()}
            keyboardType="phone-pad"
            returnKeyType="done"
            maxLength={NUMBER_LENGTH}
            placeholder="1234567"
            accessibilityLabel={Lang.get('PhoneNumber')}
            textContentType="telephoneNumber"
            autoComplete="tel"
            style={styles.number}
          />
        </View>
        <PrimaryButton
          testID="login.next"
          text={Lang.get('Next')}
          loading={state.loading}
          disabled={!isNumberComplete(data.number)}
          onPress={submitIfComplete}
          style={[styles.button, !isNumberComplete(data.number) && styles.inert]}
        />
      </FormFields>
      <View style={styles.language}>
        <LanguagePicker
          testID="login.language"
          text={data.lang_data ? data.lang_data.title : ''}
          onPress={() => {
            if (Api.langs.length > 0) dispatch({ langModalVisible: true });
          }}
        />
      </View>
      {CHOICE_SHEETS.map(({ field, modal, items }) => (
        <BottomSheet<Option>
          key={field}
          testID={`login.${field}Sheet`}
          visible={state[modal]}
          items={items}
          value={data[field].value ? data[field] : null}
          close
          onPress={(row) => dispatch({ data: { [field]: row }, [modal]: false })}
          buttons={CANCEL}
          onClose={() => dispatch({ [modal]: false })}
        />
      ))}
      <LanguageSheet
        testID="login.languageSheet"
        visible={state.langModalVisible}
        current={data.lang_data}
        onChoose={async (record) => {
          const previous = data.lang_data;
          dispatch({ data: { lang_data: record }, langModalVisible: false });
          const failed = await selectLanguage(record);
          if (!failed || !isMounted()) return;
          // The language in use stays; the landing screen beneath tells why when it made the switch.
          dispatch({ data: { lang_data: previous } });
          if (!landingTells) dispatch({ type: Constants.error, description: failed });
        }}
        onClose={() => dispatch({ langModalVisible: false })}
      />
      <AlertModal
        testID="login.alert"
        visible={state.dialogVisible}
        status={state.status}
        description={state.error}
        onClose={() => dispatch({ type: Constants.ended })}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: sizes.inputButtonMarginTop },
  label: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem5, marginBottom: 8 },
  gap: { marginTop: sizes.inputBetweenSizes * 1.5 },
  phoneRow: { flexDirection: 'row', gap: sizes.columnItemBetweenSizes },
  // Room for the placeholder ("Выберите") beside its mark; the number keeps the rest for its seven digits.
  prefix: { width: 144 },
  number: { flex: 1, minWidth: 0 },
  button: { marginTop: sizes.inputButtonMarginTop },
  inert: { opacity: 0.5 },
  language: { paddingHorizontal: sizes.containerPadding, paddingVertical: 24 },
});
