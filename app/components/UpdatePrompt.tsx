/*
 * Draws a cover with a picture, a heading, a text and one button that opens the store page. The
 * caller's `visible` alone decides whether it shows: nothing here reports a close, and pressing
 * the button leaves the cover where it is. The fade style sits on the outermost view, so the whole
 * notice fades as one.
 */
import { Animated, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { startupText } from './startupTexts';
import { colors, fonts, hp, rem, sizes } from '../constants/theme';
import { useFadeIn } from '../hooks/useFadeIn';
import { openStorePage } from '../platform/appLinks';
import { PrimaryButton } from './PrimaryButton';

const picture = require('../assets/img/update.png');
const FADE_MS = 300;

export type UpdatePromptProps = { visible: boolean };

/** Full-screen notice that a newer version must be installed; it cannot be closed. */
export default function UpdatePrompt({ visible }: UpdatePromptProps) {
  const fade = useFadeIn(visible, FADE_MS);
  const { width } = useWindowDimensions();

  // Stays below the hooks: React needs them called in the same order on hidden renders too.
  if (!visible) return null;
  // A window 360 wide gives a picture of 216; one 800 wide would give 480 and is held to 280.
  const pictureSize = Math.min(width * 0.6, 280);
  return (
    <Animated.View testID="update.prompt" style={[styles.cover, fade]}>
      <View style={styles.content}>
        <Image source={picture} resizeMode="contain" style={{ width: pictureSize, height: pictureSize }} />
        <Text style={styles.header}>{startupText('UpdateHeader')}</Text>
        <Text style={styles.body}>{startupText('UpdateBody')}</Text>
        <PrimaryButton
          testID="update.button"
          text={startupText('Update')}
          style={styles.button}
          onPress={() => {
            void openStorePage();
          }}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.background,
    justifyContent: 'center',
  },
  content: { alignItems: 'center', paddingHorizontal: sizes.containerPadding * 2 },
  header: {
    marginTop: hp(30),
    fontFamily: fonts.bold,
    fontSize: rem.rem12,
    color: colors.secondary,
    textAlign: 'center',
  },
  body: {
    marginTop: hp(12),
    fontFamily: fonts.regular,
    fontSize: rem.rem5,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  button: { marginTop: hp(36) },
});
