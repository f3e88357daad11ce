import { useEffect, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

import { isWeb } from '../platform/os';
import { useReducedMotion } from './useReducedMotion';

/**
 * An opacity that fades from 0 to 1 over `duration` once `active` is true. With the system's reduce-motion
 * setting on it is simply 1.
 */
export function useFadeIn(active: boolean, duration: number, easing?: EasingFunction): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    if (!active) return;
    if (reducedMotion) {
      opacity.setValue(1);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 1, duration, easing, useNativeDriver: !isWeb });
    fade.start();
    return () => fade.stop();
  }, [active, duration, easing, opacity, reducedMotion]);
  return opacity;
}
