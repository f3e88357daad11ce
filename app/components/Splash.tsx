import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../constants/theme';
import { useDelayedTimer } from '../hooks/useDelayedTimer';
import { useFadeIn } from '../hooks/useFadeIn';
import { useReducedMotion } from '../hooks/useReducedMotion';
import { removePageSplash } from '../platform/pageSplash';
import { PlainPicture } from '../platform/PlainPicture';

const logo = require('../assets/img/logo.png');
/** Width over height of the logo picture. */
const LOGO_ASPECT = 1040 / 320;

export const SPLASH_FADE_MS = 1500;

export type SplashProps = {
  visible: boolean;
  /** Length of the logo's fade-in. */
  fadeDuration?: number;
  /** Drawn under the logo (the start-up failure notice). */
  children?: ReactNode;
};

/** Full-screen cover whose logo fades in while the app starts. */
export default memo(function Splash({ visible, fadeDuration = SPLASH_FADE_MS, children }: SplashProps) {
  const fade = useFadeIn(visible, fadeDuration, 'ease-out');
  const { width, height } = useWindowDimensions();
  const logoLoaded = usePageSplashHandOver(visible, fadeDuration, Boolean(children));

  if (!visible) return null;
  const logoWidth = (width * 2) / 3;
  const logoHeight = logoWidth / LOGO_ASPECT;
  return (
    <View testID="splash" style={styles.cover}>
      <Animated.View style={fade}>
        <PlainPicture
          testID="splash.logo"
          source={logo}
          accessibilityLabel="Velmora"
          onLoad={logoLoaded}
          width={logoWidth}
          height={logoHeight}
        />
      </Animated.View>
      {children ? (
        // Below the logo, so the logo keeps its place when a notice appears.
        <View style={[styles.below, { top: (height + logoHeight) / 2 }]}>{children}</View>
      ) : null}
    </View>
  );
});

/**
 * The splash the web page draws before the scripts run stays over this one until this logo has loaded and
 * faded in, so the logo never blinks out between the two; a notice under the logo, or this splash going away,
 * takes it away at once. Answers the logo's load handler. The load redraws nothing: it comes as the app starts,
 * when the page's one thread has the settings answer to see to.
 */
function usePageSplashHandOver(visible: boolean, fadeDuration: number, notice: boolean): () => void {
  const reducedMotion = useReducedMotion();
  const timer = useDelayedTimer();
  const [shownAt] = useState(Date.now);
  const fadeEnd = reducedMotion ? 0 : shownAt + fadeDuration;
  useEffect(() => {
    if (!visible || notice) removePageSplash();
  }, [visible, notice]);
  return useCallback(() => {
    const fading = fadeEnd - Date.now();
    if (fading > 0) timer.later(removePageSplash, fading);
    else removePageSplash();
  }, [fadeEnd, timer]);
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  below: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
