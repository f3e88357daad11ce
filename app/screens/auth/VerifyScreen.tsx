/*
 * Lets a driver enter a six-character code and signs them in, or registers a new number once the
 * rules are accepted. What is shown lives in one reducer: typing, ticks, switches and server
 * answers are dispatched to it, and the requests read the hash and options back from it. The
 * countdown starts when the screen opens with a pending code, starts over after a successful
 * resend and stops once a code is accepted. Both requests run through useSingleFlight and check
 * that the screen is still mounted before they touch its state.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { TextInput } from 'react-native';
import { Pressable, StyleSheet, Text, TextInput as RNTextInput, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { useOperationMutation } from '../../api/useOperation';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { DialogAlert } from '../../components/DialogAlert';
import { FormFields, FormIntro, FormScreen } from '../../components/FormScreen';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextInputField } from '../../components/TextInputField';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { pick } from '../../platform/os';
import { hashText, lifetimeSeconds, type VerifyRouteData } from './loginApi';
import { RegistrationBlock } from './RegistrationBlock';
import { useCountdown } from './useCountdown';
import { codeRequest, completeSignIn, resendRequest, signInRecord } from './verifyApi';
import { chosenOptions, initialVerifyState, verifyReducer } from './verifyState';

/**
 * Each part is optional because the screen can be opened without params; the code below gives a
 * fallback for every field it reads.
 */
export type VerifyParams = { data?: Partial<VerifyRouteData> } | undefined;

const CODE_LENGTH = 6;
/**
 * In milliseconds, counted from the first layout.
 */
const FOCUS_DELAY_MS = 300;

/** The one-time code: countdown, resend, and for a new number the registration block. */
export default function VerifyScreen({ navigation, route }: NativeStackScreenProps<ParamListBase, 'Verify'>) {
  const routeData = (route.params as VerifyParams)?.data;
  // The route data seeds the state on the first render only; after that, the hash and countdown
  // change through dispatched events.
  const [state, dispatch] = useReducer(verifyReducer, routeData, initialVerifyState);
  const { rule } = state;
  const number = routeData?.number ?? '';
  // Anything but an exact login counts as registration, a missing value included. In the same way,
  // only a literal true for is_exists hides the registration block.
  const from = routeData?.from === 'login' ? 'login' : 'registration';
  const isExists = routeData?.is_exists === true;
  const sending = useOperationMutation('register');
  const resending = useOperationMutation('recover');
  const input = useRef<TextInput>(null);
  const isMounted = useMounted();

  // Keeps one identity across renders. The effect below depends on start, and a start that changed
  // with every tick would begin the count again each time.
  const onTick = useCallback((text: string, ended: boolean) => dispatch({ type: 'tick', text, ended }), []);
  const { start, stop } = useCountdown(onTick);
  const initialSeconds = lifetimeSeconds(routeData?.expiration_time);
  // A missing or empty hash means there is no code to verify.
  const pending = Boolean(routeData?.hash);
  useEffect(() => {
    // Opened by address (a reload, a bookmark) there is no pending code to verify: ask for the number again.
    if (!pending) navigation.replace('Login');
    else start(initialSeconds);
  }, [navigation, pending, start, initialSeconds]);

  // One code at a time: while it is checked (and once it is taken) the sixth character and the button send nothing.
  const verifying = sending.isPending || state.accepted;
  // The code comes in as an argument because onChangeCode calls this before the typed character
  // has reached state.code. The hash and options are read from state, so a code typed after a
  // resend goes out with the new hash.
  const verify = useSingleFlight(async (code: string) => {
    const answer = await sending.mutateAsync(
      codeRequest({ code, hash: state.hash, options: chosenOptions(state.options) }),
    );
    // An answer that arrives after the driver has left is dropped here, before any dispatch,
    // storing or switch of stack.
    if (!isMounted()) return;
    // A success status is not enough: signInRecord must also find a usable sign-in in the answer.
    // One without a token gives null and ends as a failure below.
    const record = answer.status === 'success' ? signInRecord(answer) : null;
    if (record) {
      // Must come before the await. The request is no longer pending at this point, so accepted
      // alone keeps verifying true while the session is being stored; without it the button could
      // send a used code again.
      dispatch({ type: 'accepted' });
      stop();
      await completeSignIn(record, from);
      return;
    }
    // A success that carried no sign-in has no error text to show, so the connection message
    // stands in. For a refusal the service's own words are shown, such as the number of tries
    // left.
    const description = answer.status === 'success' ? Lang.get('ConnectionError') : answer.description;
    dispatch({ type: 'failed', description: String(description ?? '') });
  });

  // A known number needs no acceptance of the rules; a new one may not send its code until rule is
  // set.
  const mayVerify = isExists || rule;
  const onChangeCode = (code: string) => {
    dispatch({ type: 'typed', code });
    // Sends on reaching full length, so 12345 does nothing and 123456 goes out at once. Deleting
    // and retyping the last character sends again, provided no check is running and no code has
    // been accepted.
    if (code.length === CODE_LENGTH && mayVerify && !verifying) void verify(code);
  };

  // One new code at a time: a second tap while it is asked for sends nothing.
  const resend = useSingleFlight(async () => {
    // The button is disabled until the count has ended; this check holds the same rule for the
    // request itself.
    if (!state.recovery) return;
    const answer = await resending.mutateAsync(resendRequest(number));
    if (!isMounted()) return;
    // A refused resend only opens the alert. The hash, the countdown and the enabled row stay as
    // they were, so the earlier code can still be entered and another one asked for.
    if (answer.status === 'success') {
      const description = String(answer.description ?? '');
      dispatch({ type: 'resent', hash: hashText(answer.data?.hash), description });
      // The lifetime comes from this answer, not from the route. If it is not a usable number the
      // count starts at 00:00, and the driver can ask again after the next tick.
      start(lifetimeSeconds(answer.data?.expiration_time));
    } else {
      dispatch({ type: 'failed', description: String(answer.description ?? '') });
    }
  });

  // A ref rather than state, since changing it should not cause a render.
  const focusAsked = useRef(false);
  const { later } = useDelayedTimer();
  // Layout can be reported many times, for instance when the registration hint changes the height.
  // Focus is asked for on the first report only, so it is not pulled back to the code field later.
  const focusLater = () => {
    if (focusAsked.current) return;
    focusAsked.current = true;
    later(() => input.current?.focus(), FOCUS_DELAY_MS);
  };

  // Feeds the rules hint: with five characters it stays hidden, with six and the rules not
  // accepted it tells the driver why nothing was sent.
  const codeComplete = state.code.length === CODE_LENGTH;
  return (
    <FormScreen testID="verify.screen" onLayout={focusLater}>
      <FormFields style={styles.fields}>
        <FormIntro testID="verify.description" style={styles.intro}>
          {routeData?.verify_description ?? ''}
        </FormIntro>
        <TextInputField
          ref={input}
          testID="verify.code"
          value={state.code}
          onChangeText={onChangeCode}
          keyboardType="phone-pad"
          returnKeyType="done"
          maxLength={CODE_LENGTH}
          placeholder={Lang.get('EnterCode')}
          textContentType="oneTimeCode"
          // Browsers know the one-time code by the HTML name, Android by its own.
          autoComplete={pick({ web: 'one-time-code', default: 'sms-otp' })}
        />
        {isExists ? null : (
          <RegistrationBlock
            options={state.options}
            onToggle={(value, on) => dispatch({ type: 'option', value, on })}
            rule={rule}
            onRuleToggle={() => dispatch({ type: 'toggleRule' })}
            onOpenRules={() => navigation.navigate('Rules')}
            showRuleHint={codeComplete && !rule}
          />
        )}
        {isExists ? (
          <PrimaryButton
            testID="verify.submit"
            text={Lang.get('Verify')}
            loading={verifying}
            onPress={() => void verify(state.code)}
            style={styles.button}
          />
        ) : (
          <PrimaryButton
            testID="verify.register"
            text={Lang.get('Register')}
            loading={verifying}
            disabled={!rule}
            onPress={() => void verify(state.code)}
            style={[styles.button, !rule && styles.inert]}
          />
        )}
        <View style={styles.resendRow}>
          <View style={styles.resend}>
            {/* Beside the button, not inside it: the button's own label reads the time. */}
            <RNTextInput
              testID="verify.countdown"
              editable={false}
              value={state.countdown}
              accessible={false}
              aria-hidden
              focusable={false}
              style={styles.countdown}
            />
            <Pressable
              testID="verify.resend"
              accessibilityRole="button"
              accessibilityLabel={`${Lang.get('ResendCode')} ${state.countdown}`}
              accessibilityState={{ disabled: !state.recovery }}
              aria-disabled={!state.recovery}
              disabled={!state.recovery}
              onPress={() => void resend()}
              style={styles.resend}
            >
              <Text style={[styles.resendText, state.recovery && styles.resendEnabled]}>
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
      <DialogAlert
        testID="verify.alert"
        dialog={state.dialog}
        onClose={() => dispatch({ type: 'closeAlert' })}
      />
    </FormScreen>
  );
}

/**
 * The resend style is used twice, for the group of countdown and button and for the button itself,
 * so a change to it moves both. inert only dims the register button; the disabled prop is what
 * blocks the press.
 */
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
