import type { ReactNode } from 'react';
import { Animated, Easing, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../constants/theme';
import { useFadeIn } from '../hooks/useFadeIn';

const logo = require('../assets/img/logo.png');
/** Width over height of the logo picture. */
const LOGO_ASPECT = 1040 / 320;

export const SPLASH_FADE_MS = 1500;
const FADE_EASING = Easing.out(Easing.ease);

export type SplashProps = {
  visible: boolean;
  /** Length of the logo's fade-in. */
  fadeDuration?: number;
  /** Drawn under the logo (the start-up failure notice). */
  children?: ReactNode;
  /** The logo's picture has loaded and is being drawn. */
  onLogoShown?: () => void;
};

/** Full-screen cover whose logo fades in while the app starts. */
export default function Splash({
  visible,
  fadeDuration = SPLASH_FADE_MS,
  children,
  onLogoShown,
}: SplashProps) {
  const opacity = useFadeIn(visible, fadeDuration, FADE_EASING);
  const { width, height } = useWindowDimensions();

  if (!visible) return null;
  const logoWidth = (width * 2) / 3;
  const logoHeight = logoWidth / LOGO_ASPECT;
  return (
    <View testID="splash" style={styles.cover}>
      <Animated.View style={{ opacity }}>
        <Image
          testID="splash.logo"
          source={logo}
          resizeMode="contain"
          accessibilityLabel="Velmora"
          onLoad={onLogoShown}
          style={{ width: logoWidth, height: logoHeight }}
        />
      </Animated.View>
      {children ? (
        // Below the logo, so the logo keeps its place when a notice appears.
        <View style={[styles.below, { top: (height + logoHeight) / 2 }]}>{children}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  below: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
