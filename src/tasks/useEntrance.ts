import { useEffect } from 'react';
import { Animated } from 'react-native';

import { useAnimatedValue } from '@/ui/motion/useAnimatedValue';
import { useReducedMotion } from '@/ui/motion/useReducedMotion';

/**
 * A task screen's entrance: `fade` and `rise` go from 0 to 1 (800 and 600 ms) each time `start`
 * becomes a new truthy value, at once with reduced motion. `lift(distance)` is the distance a part
 * still stands below its place.
 */
export function useEntrance(start: unknown = true) {
  const reducedMotion = useReducedMotion();
  const fade = useAnimatedValue(0);
  const rise = useAnimatedValue(0);
  useEffect(() => {
    if (!start) return;
    if (reducedMotion) {
      fade.setValue(1);
      rise.setValue(1);
      return;
    }
    fade.setValue(0);
    rise.setValue(0);
    Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 800, useNativeDriver: false }),
      Animated.timing(rise, { toValue: 1, duration: 600, useNativeDriver: false }),
    ]).start();
  }, [start, fade, rise, reducedMotion]);
  const lift = (distance: number) => rise.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return { fade, lift };
}
