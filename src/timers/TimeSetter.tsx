import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { durationText, sliderMinutes } from './timerTexts';
import { useShortcuts } from '@/lib/shortcuts';
import { useAnimatedValue } from '@/ui/useAnimatedValue';

export const PRESET_MINUTES = [2, 15, 25, 45, 60] as const;
export const SLIDER_MIN = 5;
export const SLIDER_MAX = 120;

type Props = {
  /** The minutes shown on opening, 25 unless given; shown and returned as is until touched. */
  initialMinutes?: number;
  onSubmit: (minutes: number) => void;
  onCancel: () => void;
};

/** The duration picker of the three countdowns. It never closes itself: its caller hides it. */
export function TimeSetter({ initialMinutes = 25, onSubmit, onCancel }: Props) {
  const [minutes, setMinutes] = useState(initialMinutes);
  const scale = useAnimatedValue(0.9);
  const opacity = useAnimatedValue(0);

  useEffect(() => {
    Animated.parallel([
      Animated.spring(scale, { toValue: 1, tension: 50, friction: 7, useNativeDriver: false }),
      Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: false }),
    ]).start();
  }, [scale, opacity]);

  const handleSliderChange = (value: number) => setMinutes(sliderMinutes(value));

  return (
    <Animated.View style={[styles.panel, { opacity, transform: [{ scale }] }]} testID="time-setter">
      <Text style={styles.title} accessibilityRole="header">
        Set Timer
      </Text>
      <Text style={styles.minutes} testID="time-setter-minutes">
        {minutes}
      </Text>
      <Text style={styles.unit}>minutes</Text>
      <Text style={styles.duration} testID="time-setter-duration">
        {durationText(minutes)}
      </Text>

      <Slider
        testID="time-setter-slider"
        accessibilityLabel="Timer length in minutes"
        accessibilityRole="adjustable"
        style={styles.slider}
        minimumValue={SLIDER_MIN}
        maximumValue={SLIDER_MAX}
        step={5}
        value={minutes}
        onValueChange={handleSliderChange}
        minimumTrackTintColor="#4ECDC4"
        maximumTrackTintColor="#d0d4dc"
        thumbTintColor="#2a7de1"
      />
      <View style={styles.rangeRow}>
        <Text style={styles.rangeLabel}>5 min</Text>
        <Text style={styles.rangeLabel}>2 hours</Text>
      </View>

      <Text style={styles.quickTitle}>Quick Select</Text>
      <View style={styles.presets}>
        {PRESET_MINUTES.map((preset) => {
          const selected = preset === minutes;
          return (
            <Pressable
              key={preset}
              accessibilityRole="button"
              accessibilityLabel={`${preset} minutes`}
              aria-selected={selected}
              onPress={() => setMinutes(preset)}
              style={[styles.preset, selected && styles.presetSelected]}
            >
              <Text style={[styles.presetText, selected && styles.presetTextSelected]}>{preset}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={[styles.action, styles.cancel]}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Start Timer"
          onPress={() => onSubmit(minutes)}
          style={[styles.action, styles.submit]}
        >
          <Text style={styles.submitText}>Start Timer</Text>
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
  // It covers its countdown: Space must not start the clock beneath it (Escape closes the Modal).
  useShortcuts({}, { enabled: visible, modal: true });
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={props.onCancel}>
      <View style={styles.backdrop}>{visible ? <TimeSetter {...props} /> : null}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  panel: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: '#fff',
    borderRadius: 24,
    paddingVertical: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  title: { fontSize: 22, fontWeight: '700', color: '#1b1f2a' },
  minutes: { fontSize: 64, fontWeight: '800', color: '#2a7de1', marginTop: 12 },
  unit: { fontSize: 16, color: '#667', marginTop: -4 },
  duration: { fontSize: 15, color: '#334', marginTop: 8 },
  slider: { width: '100%', height: 40, marginTop: 16 },
  rangeRow: { width: '100%', flexDirection: 'row', justifyContent: 'space-between' },
  rangeLabel: { fontSize: 12, color: '#778' },
  quickTitle: { alignSelf: 'flex-start', fontSize: 15, fontWeight: '600', color: '#1b1f2a', marginTop: 18 },
  presets: { width: '100%', flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  preset: {
    width: 54,
    height: 44,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: '#2a7de1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  presetSelected: { backgroundColor: '#2a7de1' },
  presetText: { fontSize: 16, fontWeight: '600', color: '#2a7de1' },
  presetTextSelected: { color: '#fff' },
  actions: { width: '100%', flexDirection: 'row', gap: 12, marginTop: 24 },
  action: { height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cancel: { flex: 1, backgroundColor: '#eef0f4' },
  submit: { flex: 2, backgroundColor: '#2a7de1' },
  cancelText: { fontSize: 16, fontWeight: '600', color: '#445' },
  submitText: { fontSize: 16, fontWeight: '700', color: '#fff' },
});
