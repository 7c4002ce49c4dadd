import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { LIMITS } from '@/cloud/layout';
import { useT } from '@/i18n/i18n';
import { selectedProps } from '@/ui/a11y/selected';
import { ModalDialog } from '@/ui/dialogs/ModalDialog';
import { useAnimatedValue } from '@/ui/motion/useAnimatedValue';
import { useReducedMotion } from '@/ui/motion/useReducedMotion';

import { DurationSlider } from './DurationSlider';
import { durationText } from './timerTexts';

const PRESET_MINUTES = [2, 15, 25, 45, 60] as const;
const SLIDER_MIN = 5;
export const SLIDER_MAX = LIMITS.creditMinutes;

type Props = {
  /** The minutes shown on opening, 25 unless given; shown and returned as is until touched. */
  initialMinutes?: number;
  onSubmit: (minutes: number) => void;
  onCancel: () => void;
};

/** The duration picker of the three countdowns. It never closes itself: its caller hides it. */
export function TimeSetter({ initialMinutes = 25, onSubmit, onCancel }: Props) {
  const { t } = useT();
  const [minutes, setMinutes] = useState(initialMinutes);
  const reducedMotion = useReducedMotion();
  const scale = useAnimatedValue(0.9);
  const opacity = useAnimatedValue(0);

  useEffect(() => {
    if (reducedMotion) {
      scale.setValue(1);
      opacity.setValue(1);
      return;
    }
    Animated.parallel([
      Animated.spring(scale, { toValue: 1, tension: 50, friction: 7, useNativeDriver: false }),
      Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: false }),
    ]).start();
  }, [scale, opacity, reducedMotion]);

  return (
    <Animated.View style={[styles.panel, { opacity, transform: [{ scale }] }]} testID="time-setter">
      <Text style={styles.title} accessibilityRole="header">
        {t('timers.setTimer')}
      </Text>
      <Text style={styles.minutes} testID="time-setter-minutes">
        {minutes}
      </Text>
      <Text style={styles.unit}>{t('timers.minutes')}</Text>
      <Text style={styles.duration} testID="time-setter-duration">
        {durationText(minutes)}
      </Text>

      <DurationSlider
        testID="time-setter-slider"
        label={t('timers.sliderLabel')}
        minutes={minutes}
        min={SLIDER_MIN}
        max={SLIDER_MAX}
        onChange={setMinutes}
      />
      <View style={styles.rangeRow}>
        <Text style={styles.rangeLabel}>{t('timers.sliderMin')}</Text>
        <Text style={styles.rangeLabel}>{t('timers.sliderMax')}</Text>
      </View>

      <Text style={styles.quickTitle}>{t('timers.quickSelect')}</Text>
      <View style={styles.presets}>
        {PRESET_MINUTES.map((preset) => {
          const selected = preset === minutes;
          return (
            <Pressable
              key={preset}
              accessibilityRole="button"
              accessibilityLabel={t('timers.minutesValue', { count: preset })}
              {...selectedProps(selected)}
              onPress={() => setMinutes(preset)}
              style={[styles.preset, selected && styles.presetSelected]}
            >
              <Text style={[styles.presetText, selected && styles.presetTextSelected]}>{preset}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          onPress={onCancel}
          style={[styles.action, styles.cancel]}
        >
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('timers.startTimer')}
          onPress={() => onSubmit(minutes)}
          style={[styles.action, styles.submit]}
        >
          <Text style={styles.submitText}>{t('timers.startTimer')}</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * The picker as every caller shows it: a transparent layer sliding in over a darkened backdrop.
 * The panel is mounted afresh at each opening, so it always starts at its initial minutes.
 */
export function TimeSetterSheet({ visible, ...props }: Props & { visible: boolean }) {
  const { t } = useT();
  return (
    <ModalDialog
      visible={visible}
      title={t('timers.setTimer')}
      onCancel={props.onCancel}
      animationType="slide"
      panelStyle={styles.sheet}
    >
      {visible ? <TimeSetter {...props} /> : null}
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  sheet: { maxWidth: 380, backgroundColor: 'transparent' },
  panel: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: COLORS.card,
    borderRadius: 24,
    paddingVertical: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  title: { fontSize: 22, fontWeight: '700', color: COLORS.cardText },
  minutes: { fontSize: 64, fontWeight: '800', color: COLORS.primary, marginTop: 12 },
  unit: { fontSize: 16, color: COLORS.cardMuted, marginTop: -4 },
  duration: { fontSize: 15, color: COLORS.cardText, marginTop: 8 },
  rangeRow: { width: '100%', flexDirection: 'row', justifyContent: 'space-between' },
  rangeLabel: { fontSize: 12, color: COLORS.cardMuted },
  quickTitle: { alignSelf: 'flex-start', fontSize: 15, fontWeight: '600', color: COLORS.cardText, marginTop: 18 },
  presets: { width: '100%', flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  preset: {
    width: 54,
    height: 44,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presetSelected: { backgroundColor: COLORS.primary },
  presetText: { fontSize: 16, fontWeight: '600', color: COLORS.primary },
  presetTextSelected: { color: COLORS.onPrimary },
  actions: { width: '100%', flexDirection: 'row', gap: 12, marginTop: 24 },
  action: { height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cancel: { flex: 1, backgroundColor: COLORS.cardSubtle },
  submit: { flex: 2, backgroundColor: COLORS.primary },
  cancelText: { fontSize: 16, fontWeight: '600', color: COLORS.cardText },
  submitText: { fontSize: 16, fontWeight: '700', color: COLORS.onPrimary },
});
