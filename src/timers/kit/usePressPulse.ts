import { useCallback } from 'react';
import { Animated } from 'react-native';

import { useAnimatedValue } from '@/ui/motion/useAnimatedValue';
import { useReducedMotion } from '@/ui/motion/useReducedMotion';

/**
 * A scale that pulses to a size and back: a press (0.95 over 100 ms) or an end's bounce (1.1 over
 * 300 ms). It stands still when the system asks for less motion.
 */
export function usePressPulse(): { scale: Animated.Value; pulse: (to: number, ms: number) => void } {
  const scale = useAnimatedValue(1);
  const reducedMotion = useReducedMotion();
  const pulse = useCallback(
    (to: number, ms: number) => {
      if (reducedMotion) return;
      Animated.sequence([
        Animated.timing(scale, { toValue: to, duration: ms, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: ms, useNativeDriver: false }),
      ]).start();
    },
    [scale, reducedMotion],
  );
  return { scale, pulse };
}
