import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../api/Lang';
import { colors, fonts, hp, rem, sizes, wp } from '../constants/theme';

export type StartupErrorProps = {
  /** What went wrong, as the service or the connection check put it. */
  description: string;
  /** A retry is running: the button waits and cannot be pressed again. */
  busy?: boolean;
  onRetry: () => void;
};

/** Shown under the splash's logo when the settings could not be fetched at start-up. */
export default function StartupError({ description, busy = false, onRetry }: StartupErrorProps) {
  return (
    <View testID="startup.error" style={styles.box}>
      <Text testID="startup.error.text" style={styles.text}>
        {description || Lang.get('ConnectionError')}
      </Text>
      <Pressable
        testID="startup.retry"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Text style={styles.buttonText}>{Lang.get('TryAgain')}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: hp(40), paddingHorizontal: wp(30), alignSelf: 'stretch', alignItems: 'center' },
  text: {
    fontFamily: fonts.regular,
    fontSize: rem.rem5,
    color: colors.secondary,
    textAlign: 'center',
    marginBottom: sizes.inputButtonMarginTop,
  },
  button: {
    alignSelf: 'stretch',
    height: sizes.inputHeight,
    borderRadius: sizes.inputBorderRadius,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: fonts.medium, fontSize: rem.rem6, color: colors.white },
});
