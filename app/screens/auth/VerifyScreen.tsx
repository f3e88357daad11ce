import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';
import { Pressable, StyleSheet, Text, TextInput as RNTextInput, View } from 'react-native';

import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { AlertModal } from '../../components/AlertModal';
import { FormFields, FormIntro, FormScreen } from '../../components/FormScreen';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextInputField } from '../../components/TextInputField';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { pick } from '../../platform/os';
import type { VerifyRouteData } from './loginApi';
import { RegistrationBlock } from './RegistrationBlock';
import { useCountdown } from './useCountdown';
import { completeSignIn, resendCode, sendCode, signInRecord } from './verifyApi';
import { useFormState } from './formState';
import { chosenOptions, initialVerifyFields, VerificationInstance } from './verifyState';

export type VerifyParams = { data?: Partial<VerifyRouteData> } | undefined;

const CODE_LENGTH = 6;
const FOCUS_DELAY_MS = 300;

/** The one-time code: countdown, resend, and for a new number the registration block. */
export default function VerifyScreen({ navigation, route }: NativeStackScreenProps<ParamListBase, 'Verify'>) {
  const routeData = (route.params as VerifyParams)?.data;
  const [state, dispatch] = useFormState(VerificationInstance, initialVerifyFields(routeData));
  const { data, rule } = state;
  const input = useRef<TextInput>(null);
  const isMounted = useMounted();

  const onTick = useCallback(
    (text: string, ended: boolean) => {
      dispatch({ data: ended ? { expiration_time: text, recovery: true } : { expiration_time: text } });
    },
    [dispatch],
  );
  const { start, stop } = useCountdown(onTick);
  const initialSeconds = Number(routeData?.expiration_time ?? 0);
  const pending = Boolean(routeData?.hash);
  useEffect(() => {
    // Opened by address (a reload, a bookmark) there is no pending code to verify: ask for the number again.
    if (!pending) navigation.replace('Login');
    else start(Number.isFinite(initialSeconds) ? initialSeconds : 0);
  }, [navigation, pending, start, initialSeconds]);

  const verify = useCallback(
    async (code: string) => {
      dispatch({ type: Constants.request });
      const answer = await sendCode({ code, hash: data.hash, options: chosenOptions(data.options) });
      if (!isMounted()) return;
      const record = answer.status === 'success' ? signInRecord(answer) : null;
      if (record) {
        stop();
        await completeSignIn(record, data.from);
        return;
      }
      const description = answer.status === 'success' ? Lang.get('ConnectionError') : answer.description;
      dispatch({ type: Constants.error, description });
    },
    [dispatch, isMounted, stop, data.hash, data.options, data.from],
  );

  const mayVerify = data.is_exists || rule;
  const onChangeCode = (code: string) => {
    dispatch({ data: { code } });
    if (code.length === CODE_LENGTH && mayVerify && !state.loading) void verify(code);
  };

  // One new code at a time: a second tap while it is asked for sends nothing.
  const resend = useSingleFlight(async () => {
    if (!data.recovery) return;
    dispatch({ type: Constants.moreRequest });
    const answer = await resendCode(data.number);
    if (!isMounted()) return;
    if (answer.status === 'success') {
      dispatch({ type: Constants.success, description: answer.description });
      const hash = answer.data?.hash;
      dispatch({ data: { hash: typeof hash === 'string' ? hash : String(hash ?? ''), recovery: false } });
      const seconds = Number(answer.data?.expiration_time);
      start(Number.isFinite(seconds) ? seconds : 0);
    } else {
      dispatch({ type: Constants.error, description: answer.description });
    }
  });

  const focusAsked = useRef(false);
  const { later } = useDelayedTimer();
  const focusLater = () => {
    if (focusAsked.current) return;
    focusAsked.current = true;
    later(() => input.current?.focus(), FOCUS_DELAY_MS);
  };

  const codeComplete = data.code.length === CODE_LENGTH;
  return (
    <FormScreen testID="verify.screen" onLayout={focusLater}>
      <FormFields style={styles.fields}>
        <FormIntro testID="verify.description" style={styles.intro}>
          {data.verify_description}
        </FormIntro>
        <TextInputField
          ref={input}
          testID="verify.code"
          value={data.code}
          onChangeText={onChangeCode}
          keyboardType="phone-pad"
          returnKeyType="done"
          maxLength={CODE_LENGTH}
          placeholder={Lang.get('EnterCode')}
          textContentType="oneTimeCode"
          // Browsers know the one-time code by the HTML name, Android by its own.
          autoComplete={pick({ web: 'one-time-code', default: 'sms-otp' })}
        />
        {data.is_exists ? null : (
          <RegistrationBlock
            options={data.options}
            onToggle={(value, on) =>
              dispatch({
                data: { options: data.options.map((o) => (o.value === value ? { ...o, toggle: on } : o)) },
              })
            }
            rule={rule}
            onRuleToggle={() => dispatch({ rule: !rule })}
            onOpenRules={() => navigation.navigate('Rules')}
            showRuleHint={codeComplete && !rule}
          />
        )}
        {data.is_exists ? (
          <PrimaryButton
            testID="verify.submit"
            text={Lang.get('Verify')}
            loading={state.loading}
            onPress={() => void verify(data.code)}
            style={styles.button}
          />
        ) : (
          <PrimaryButton
            testID="verify.register"
            text={Lang.get('Register')}
            loading={state.loading}
            disabled={!rule}
            onPress={() => void verify(data.code)}
            style={[styles.button, !rule && styles.inert]}
          />
        )}
        <View style={styles.resendRow}>
          <View style={styles.resend}>
            {/* Beside the button, not inside it: the button's own label reads the time. */}
            <RNTextInput
              testID="verify.countdown"
              editable={false}
              value={data.expiration_time}
              accessible={false}
              aria-hidden
              focusable={false}
              style={styles.countdown}
            />
            <Pressable
              testID="verify.resend"
              accessibilityRole="button"
              accessibilityLabel={`${Lang.get('ResendCode')} ${data.expiration_time}`}
              accessibilityState={{ disabled: !data.recovery }}
              aria-disabled={!data.recovery}
              disabled={!data.recovery}
              onPress={() => void resend()}
              style={styles.resend}
            >
              <Text style={[styles.resendText, data.recovery && styles.resendEnabled]}>
                {Lang.get('ResendCode')}
              </Text>
              <View style={styles.dot} />
            </Pressable>
          </View>
          {/* A link of its own: it works whether or not a new code may be asked for. */}
          <Pressable
            testID="verify.help"
            accessibilityRole="link"
            accessibilityLabel={Lang.get('Help')}
            hitSlop={8}
            onPress={() => navigation.navigate('Help')}
          >
            <Text style={styles.helpLink}>{Lang.get('Help')}</Text>
          </Pressable>
        </View>
      </FormFields>
      <AlertModal
        testID="verify.alert"
        visible={state.dialogVisible}
        status={state.type}
        description={state.error}
        onClose={() => dispatch({ type: Constants.ended })}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  fields: { paddingBottom: 40 },
  intro: { marginBottom: sizes.inputBetweenSizes * 2 },
  button: { marginTop: sizes.inputButtonMarginTop },
  inert: { opacity: 0.5 },
  resendRow: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.inputButtonMarginTop },
  resend: { flexDirection: 'row', alignItems: 'center' },
  countdown: {
    width: 64,
    height: 36,
    borderRadius: sizes.inputBorderRadius,
    backgroundColor: colors.disableBackground,
    color: colors.secondary,
    textAlign: 'center',
    fontFamily: fonts.medium,
    fontSize: rem.rem5,
    marginRight: 10,
  },
  resendText: { color: colors.disableText, fontFamily: fonts.medium, fontSize: rem.rem5 },
  resendEnabled: { color: colors.primaryText },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: colors.iconSecondary, marginHorizontal: 10 },
  helpLink: { color: colors.primaryText, fontFamily: fonts.medium, fontSize: rem.rem5 },
});
