import { useEffect } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '@/appearance/useSavedTheme';
import { Icon } from '@/ui/Icon';
import { useAnimatedValue } from '@/ui/useAnimatedValue';

type Props = {
  /** 0 to 100; clamped. */
  percent: number;
  colour?: string;
  /** Milliseconds to move to each new value; 0 jumps. */
  animateMs?: number;
  /** The trophy sign at the bar's right end. */
  trophy?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A countdown's progress bar; its value is exposed to screen readers as a percent, not announced. */
export function ProgressBar({ percent, colour = '#4ECDC4', animateMs = 300, trophy = true, style }: Props) {
  const clamped = Math.min(100, Math.max(0, percent));
  const width = useAnimatedValue(clamped);
  const palette = usePalette();

  useEffect(() => {
    if (animateMs <= 0) {
      width.setValue(clamped);
      return;
    }
    const animation = Animated.timing(width, { toValue: clamped, duration: animateMs, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [clamped, animateMs, width]);

  return (
    <View style={[styles.row, style]}>
      <View
        style={[styles.track, { backgroundColor: palette.glass, borderColor: palette.icon }]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Progress"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(clamped) }}
        testID="progress-bar"
      >
        <Animated.View
          testID="progress-fill"
          style={[
            styles.fill,
            { backgroundColor: colour, width: width.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] }) },
          ]}
        />
      </View>
      {trophy ? <Icon name="trophy" size={26} color={palette.icon} testID="progress-trophy" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, width: '100%' },
  track: { flex: 1, height: 12, borderRadius: 6, borderWidth: 1, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 6 },
});
