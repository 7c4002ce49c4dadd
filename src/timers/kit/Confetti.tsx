import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useAnimatedValue } from '@/ui/motion/useAnimatedValue';
import { useReducedMotion } from '@/ui/motion/useReducedMotion';

const COLOURS = ['#FF6B6B', '#FFD93D', '#6BCF7F', '#4ECDC4', '#4F7CFF', '#C471ED', '#FF9D9D'];
const FALL_MS = 3000;
const GRAVITY = 900;

type Piece = { vx: number; vy: number; spin: number; colour: string; width: number; height: number };

function makePieces(count: number): Piece[] {
  return Array.from({ length: count }, (_, i) => {
    const angle = Math.random() * Math.PI * 2;
    const speed = 250 + Math.random() * 450;
    return {
      vx: Math.cos(angle) * speed,
      // Biased downwards: the burst starts just above the top edge.
      vy: Math.sin(angle) * speed * 0.6 + 200,
      spin: (Math.random() - 0.5) * 1440,
      colour: COLOURS[i % COLOURS.length] as string,
      width: 6 + Math.random() * 6,
      height: 8 + Math.random() * 8,
    };
  });
}

type Props = {
  count?: number;
  origin?: { x: number; y: number };
  /** Length of the burst itself in milliseconds; the pieces then drift down and fade out. */
  explosionSpeed?: number;
};

/** A burst of confetti drawn with plain animated views; it plays once when mounted, unless the system asks for less motion. */
export function Confetti({ count = 150, origin = { x: 200, y: -10 }, explosionSpeed = 300 }: Props) {
  const [pieces] = useState(() => makePieces(count));
  const burst = useAnimatedValue(0);
  const fall = useAnimatedValue(0);
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    if (reducedMotion) return;
    const useNativeDriver = Platform.OS !== 'web';
    const animation = Animated.sequence([
      Animated.timing(burst, { toValue: 1, duration: explosionSpeed, useNativeDriver }),
      Animated.timing(fall, { toValue: 1, duration: FALL_MS, useNativeDriver }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [burst, fall, explosionSpeed, reducedMotion]);

  if (reducedMotion) return null;

  const seconds = FALL_MS / 1000;
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      testID="confetti"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {pieces.map((piece, i) => {
        const translateX = Animated.add(
          burst.interpolate({ inputRange: [0, 1], outputRange: [0, piece.vx * 0.3] }),
          fall.interpolate({ inputRange: [0, 1], outputRange: [0, piece.vx * 0.4] }),
        );
        const translateY = Animated.add(
          burst.interpolate({ inputRange: [0, 1], outputRange: [0, piece.vy * 0.3] }),
          fall.interpolate({
            inputRange: [0, 0.5, 1],
            outputRange: [0, (GRAVITY * (seconds / 2) ** 2) / 2, (GRAVITY * seconds ** 2) / 2],
          }),
        );
        const rotate = fall.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${piece.spin}deg`] });
        const opacity = fall.interpolate({ inputRange: [0, 0.6, 1], outputRange: [1, 0.8, 0] });
        return (
          <Animated.View
            key={i}
            style={[
              styles.piece,
              {
                left: origin.x,
                top: origin.y,
                width: piece.width,
                height: piece.height,
                backgroundColor: piece.colour,
                opacity,
                transform: [{ translateX }, { translateY }, { rotate }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ piece: { position: 'absolute', borderRadius: 2 } });
