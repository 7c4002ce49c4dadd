import { useState } from 'react';
import { Animated } from 'react-native';

/**
 * An Animated.Value made once per component. React Native has its own hook of this name, but
 * react-native-web does not export it, so screens built for the web too use this one.
 */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
