import { useCallback, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';
import { useAnimatedValue } from '@/ui/motion/useAnimatedValue';

const TOAST_FADE_MS = 300;
const TOAST_HOLD_MS = 2400;

/** The panel's "Set timer" toast: fades in, stays a while, fades out. */
export function usePoolToast() {
  const opacity = useAnimatedValue(0);
  const [shown, setShown] = useState(false);
  const show = useCallback(() => {
    setShown(true);
    opacity.setValue(0);
    Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver: false }),
      Animated.delay(TOAST_HOLD_MS),
      Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: false }),
    ]).start(({ finished }) => {
      if (finished) setShown(false);
    });
  }, [opacity]);
  return { shown, opacity, show };
}

export function PoolToast({ shown, opacity }: { shown: boolean; opacity: Animated.Value }) {
  const { t } = useT();
  if (!shown) return null;
  return (
    <Animated.View style={[styles.toast, { opacity }]} pointerEvents="none">
      <Text style={styles.toastText} accessibilityLiveRegion="polite">
        {t('poolTimer.setTimer')}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    bottom: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: COLORS.cardText,
  },
  toastText: { color: COLORS.card, fontSize: 14 },
});
