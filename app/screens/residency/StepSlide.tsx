import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { useScreenSize } from '../../constants/theme';
import { useReducedMotion } from '../../hooks/useReducedMotion';
import { isWeb } from '../../platform/os';

export const STEP_SLIDE_MS = 250;

/**
 * Slides the wizard's step in from the side it comes from: from the right going on, from the left going back.
 * With reduce motion on, the new step simply appears.
 */
export function StepSlide({ step, children }: { step: number; children: ReactNode }) {
  const [offset] = useState(() => new Animated.Value(0));
  const reducedMotion = useReducedMotion();
  const { screenWidth } = useScreenSize();
  const [move, setMove] = useState({ step, from: 0 });
  if (step !== move.step) {
    setMove({ step, from: reducedMotion ? 0 : step > move.step ? screenWidth : -screenWidth });
  }
  useLayoutEffect(() => {
    if (move.from === 0) return;
    offset.setValue(move.from);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: STEP_SLIDE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: !isWeb,
    });
    slide.start();
    return () => slide.stop();
  }, [move, offset]);
  return <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>;
}
