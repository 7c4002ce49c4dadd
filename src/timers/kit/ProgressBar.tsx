import { useEffect } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '@/appearance/useSavedTheme';
import { useT } from '@/i18n/i18n';
import { Icon } from '@/ui/icons/Icon';
import { useAnimatedValue } from '@/ui/motion/useAnimatedValue';

type Props = {
  /** 0 to 100; clamped. */
  percent: number;
  colour?: string;
  /** Milliseconds to move to each new value; 0 jumps. */
  animateMs?: number;
  /** The trophy sign at the bar's right end. */
  trophy?: boolean;
  /** What screen readers call the bar. */
  label?: string;
  trackStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
};

// In a browser the fill is a full-width bar scaled from its left edge and moved by a style
// transition, in steps of a whole point: an animation driven from script (or of the width), or one
// every second, would lay out and paint the bar for every frame of a running countdown, where a
// step of a second is far below what the eye sees.
const ON_WEB = Platform.OS === 'web';
const webTransition = (ms: number) =>
  (ms > 0
    ? { transitionProperty: 'transform', transitionDuration: `${ms}ms`, transitionTimingFunction: 'ease-out' }
    : {}) as ViewStyle;

/** A countdown's progress bar; its value is exposed to screen readers as a percent, not announced. */
export function ProgressBar({
  percent,
  colour = '#4ECDC4',
  animateMs = 300,
  trophy = true,
  label,
  trackStyle,
  style,
}: Props) {
  const { t } = useT();
  const clamped = Math.min(100, Math.max(0, percent));
  const width = useAnimatedValue(clamped);
  const palette = usePalette();

  useEffect(() => {
    if (ON_WEB) return;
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
        style={[styles.track, { backgroundColor: palette.glass, borderColor: palette.icon }, trackStyle]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label ?? t('timers.progress')}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(clamped) }}
        testID="progress-bar"
      >
        {ON_WEB ? (
          <View
            testID="progress-fill"
            style={[
              styles.fill,
              styles.webFill,
              { backgroundColor: colour, transform: [{ scaleX: Math.floor(clamped) / 100 }] },
              webTransition(animateMs),
            ]}
          />
        ) : (
          <Animated.View
            testID="progress-fill"
            style={[
              styles.fill,
              {
                backgroundColor: colour,
                width: width.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] }),
              },
            ]}
          />
        )}
      </View>
      {trophy ? <Icon name="trophy" size={26} color={palette.icon} testID="progress-trophy" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, width: '100%' },
  track: { flex: 1, height: 12, borderRadius: 6, borderWidth: 1, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 6 },
  webFill: { width: '100%', transformOrigin: 'left' },
});
