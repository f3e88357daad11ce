import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { isWeb } from '../platform/os';
import { useReducedMotion } from './useReducedMotion';

/** How a fade moves over its length, named as CSS names the same curves. */
export type FadeEasing = 'ease-out' | 'ease-in-out';

const NATIVE_EASING = {
  'ease-out': Easing.out(Easing.ease),
  'ease-in-out': Easing.inOut(Easing.ease),
} as const;

export type FadeStyle = StyleProp<Animated.WithAnimatedValue<ViewStyle>>;

/**
 * A style for an `Animated.View` whose opacity goes from 0 to 1 over `duration` once `active` is true. With
 * the system's reduce-motion setting on it is simply opaque.
 */
export const useFadeIn: (active: boolean, duration: number, easing?: FadeEasing) => FadeStyle = isWeb
  ? useBrowserFadeIn
  : useAnimatedFadeIn;

/** On a phone the native driver runs the fade. */
function useAnimatedFadeIn(active: boolean, duration: number, easing: FadeEasing = 'ease-in-out'): FadeStyle {
  const [opacity] = useState(() => new Animated.Value(0));
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    if (!active) return;
    if (reducedMotion) {
      opacity.setValue(1);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration,
      easing: NATIVE_EASING[easing],
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [active, duration, easing, opacity, reducedMotion]);
  return { opacity };
}

/**
 * In a browser the fade is a CSS animation: the browser runs it off the page's script, so a fade that plays
 * while the app starts (the splash's) leaves the script free for the start-up's own work.
 */
function useBrowserFadeIn(active: boolean, duration: number, easing: FadeEasing = 'ease-in-out'): FadeStyle {
  const reducedMotion = useReducedMotion();
  if (!active) return styles.hidden;
  if (reducedMotion) return styles.shown;
  return [styles.fade, { animationDuration: `${duration}ms`, animationTimingFunction: easing } as ViewStyle];
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  shown: { opacity: 1 },
  // Keyframes only compile in a style sheet; the length and curve go inline.
  fade: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationFillMode: 'both',
  } as ViewStyle,
});
