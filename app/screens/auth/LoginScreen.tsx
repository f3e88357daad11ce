import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useReducer } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Api } from '../../api/Api';
import { Lang } from '../../api/Lang';
import type { LanguageRecord } from '../../api/types';
import { useOperationMutation } from '../../api/useOperation';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { BottomSheet } from '../../components/BottomSheet';
import { DialogAlert } from '../../components/DialogAlert';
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
import { fullNumber, step1Request, verifyRouteData } from './loginApi';
import { initialLoginState, isNumberComplete, loginReducer } from './loginState';

/** The landing screen's language switch: answers the failure's text, or null when the app restarts. */
export type LoginParams = { selectLanguage?: (record: LanguageRecord) => Promise<string | null> } | undefined;

const CANCEL = [{ value: 'cancel', label: 'Cancel' }];
const NUMBER_LENGTH = 7;
/**
 * Below this window height (a landscape phone, a window zoomed for large text) the language button scrolls with
 * the form rather than staying put under it, where it would hide most of what is left of the form.
 */
const PINNED_LANGUAGE_HEIGHT = 520;

/** The operator and prefix sheets: the form field each one sets. */
const CHOICE_SHEETS = [
  { field: 'operator', items: operators, title: 'Operator' },
  { field: 'prefix', items: numbers, title: 'PhoneNumber' },
] as const;

/** The phone number: operator, prefix and the 7-digit subscriber number; step 1 sends the code. */
export default function LoginScreen({ navigation, route }: NativeStackScreenProps<ParamListBase, 'Login'>) {
  const [state, dispatch] = useReducer(loginReducer, undefined, initialLoginState);
  const step1 = useOperationMutation('test_login');
  const isMounted = useMounted();
  const { form: data } = state;
  // Opened by address the handler is missing: the switch is the same one the landing screen runs.
  const landingSwitch = (route.params as LoginParams)?.selectLanguage;
  const landingTells = landingSwitch !== undefined;
  const selectLanguage = landingSwitch ?? switchLanguage;

  // One step-1 call at a time: a second tap while it runs sends nothing.
  const submit = useSingleFlight(async () => {
    const answer = await step1.mutateAsync(step1Request(data));
    if (!isMounted()) return;
    if (answer.status === 'success') {
      navigation.navigate('Verify', { data: verifyRouteData(answer, fullNumber(data)) });
    } else {
      dispatch({ type: 'failed', description: String(answer.description ?? '') });
    }
  });
  const submitIfComplete = () => {
    if (isNumberComplete(data.number)) void submit();
  };
  const canSend = isNumberComplete(data.number) && !step1.isPending;
  const pinnedLanguage = useWindowDimensions().height >= PINNED_LANGUAGE_HEIGHT;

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

  const language = (
    <View style={[styles.language, !pinnedLanguage && styles.languageInForm]}>
      <LanguagePicker
        testID="login.language"
        text={data.lang_data ? data.lang_data.title : ''}
        onPress={() => {
          if (Api.langs.length > 0) dispatch({ type: 'openSheet', sheet: 'language' });
        }}
      />
    </View>
  );

  return (
    <FormScreen testID="login.screen">
      <FormFields>
        <FormIntro style={styles.intro}>{Lang.get('LoginDescription')}</FormIntro>
        <Text style={styles.label}>{`* ${Lang.get('Operator')}`}</Text>
        <SelectField
          testID="login.operator"
          text={data.operator.label}
          accessibilityLabel={`${Lang.get('Operator')}: ${data.operator.label}`}
          onPress={() => dispatch({ type: 'openSheet', sheet: 'operator' })}
        />
        <Text style={[styles.label, styles.gap]}>{`* ${Lang.get('PhoneNumber')}`}</Text>
        <View style={styles.phoneRow}>
          <SelectField
            testID="login.prefix"
            text={data.prefix.label}
            accessibilityLabel={`${Lang.get('PhoneNumber')}: ${data.prefix.label}`}
            onPress={() => dispatch({ type: 'openSheet', sheet: 'prefix' })}
            style={styles.prefix}
          />
          <TextInputField
            testID="login.number"
            value={data.number}
            onChangeText={(number) => dispatch({ type: 'typed', number })}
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
          loading={step1.isPending}
          disabled={!isNumberComplete(data.number)}
          onPress={submitIfComplete}
          style={[styles.button, !isNumberComplete(data.number) && styles.inert]}
        />
        {pinnedLanguage ? null : language}
      </FormFields>
      {pinnedLanguage ? language : null}
      {CHOICE_SHEETS.map(({ field, items, title }) => (
        <BottomSheet<Option>
          key={field}
          testID={`login.${field}Sheet`}
          visible={state.sheet === field}
          items={items}
          title={Lang.get(title)}
          value={data[field].value ? data[field] : null}
          close
          onPress={(option) => dispatch({ type: 'chosen', field, option })}
          buttons={CANCEL}
          onClose={() => dispatch({ type: 'closeSheet', sheet: field })}
        />
      ))}
      <LanguageSheet
        testID="login.languageSheet"
        visible={state.sheet === 'language'}
        current={data.lang_data}
        onChoose={async (record) => {
          const previous = data.lang_data;
          dispatch({ type: 'language', record });
          const failed = await selectLanguage(record);
          if (!failed || !isMounted()) return;
          // The language in use stays; the landing screen beneath tells why when it made the switch.
          dispatch({ type: 'language', record: previous });
          if (!landingTells) dispatch({ type: 'failed', description: failed });
        }}
        onClose={() => dispatch({ type: 'closeSheet', sheet: 'language' })}
      />
      <DialogAlert
        testID="login.alert"
        dialog={state.dialog}
        onClose={() => dispatch({ type: 'closeAlert' })}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: sizes.inputButtonMarginTop },
  label: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem5, marginBottom: 8 },
  gap: { marginTop: sizes.inputBetweenSizes * 1.5 },
  // In a window too narrow for the prefix and seven digits side by side, the number goes under the prefix.
  phoneRow: { flexDirection: 'row', flexWrap: 'wrap', gap: sizes.columnItemBetweenSizes },
  // Room for the placeholder ("Выберите") beside its mark inside the field's padding, which grows with a wide
  // window; the number keeps the rest for its seven digits.
  prefix: { width: 2 * sizes.containerPadding + 114 },
  number: { flex: 1, minWidth: 140 },
  button: { marginTop: sizes.inputButtonMarginTop },
  inert: { opacity: 0.5 },
  language: { paddingHorizontal: sizes.containerPadding, paddingVertical: 24 },
  languageInForm: { paddingHorizontal: 0 },
});
