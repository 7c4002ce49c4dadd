import { useEffect } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { Icon } from './icons/Icon';
import { useAnimatedValue } from './motion/useAnimatedValue';
import { useReducedMotion } from './motion/useReducedMotion';

const GOLD = '#B8860B';

/** A trophy that drops into place and settles, or stands still where motion is reduced. */
export function TrophyLanding() {
  const reducedMotion = useReducedMotion();
  const drop = useAnimatedValue(reducedMotion ? 1 : 0);
  useEffect(() => {
    if (reducedMotion) {
      drop.setValue(1);
      return;
    }
    Animated.spring(drop, { toValue: 1, friction: 4, tension: 60, useNativeDriver: false }).start();
  }, [drop, reducedMotion]);
  const style = {
    opacity: drop.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 1, 1] }),
    transform: [
      { translateY: drop.interpolate({ inputRange: [0, 1], outputRange: [-60, 0] }) },
      { scale: drop.interpolate({ inputRange: [0, 1], outputRange: [1.6, 1] }) },
    ],
  };
  return (
    <Animated.View style={[styles.box, style]} testID="trophy-landing" aria-hidden>
      <Icon name="trophy" size={56} color={GOLD} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'center', marginBottom: 8 } });
