import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hp, rem, sizes, wp } from '../constants/theme';
import { PrimaryButton } from './PrimaryButton';
import { startupDescription, startupText } from './startupTexts';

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
        {startupDescription(description)}
      </Text>
      <PrimaryButton testID="startup.retry" text={startupText('TryAgain')} loading={busy} onPress={onRetry} />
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
});
