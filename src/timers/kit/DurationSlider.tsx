import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';

import { COLORS } from '@/appearance/palette';

import { sliderMinutes } from './timerTexts';

export type DurationSliderProps = {
  testID: string;
  label: string;
  minutes: number;
  min: number;
  max: number;
  onChange: (minutes: number) => void;
};

/** The picker's minutes on a 5-minute grid; phones give the adjustable role its own swipe actions. */
export function DurationSlider({ testID, label, minutes, min, max, onChange }: DurationSliderProps) {
  return (
    <Slider
      testID={testID}
      accessibilityLabel={label}
      accessibilityRole="adjustable"
      style={styles.slider}
      minimumValue={min}
      maximumValue={max}
      step={5}
      value={minutes}
      onValueChange={(value) => onChange(sliderMinutes(value))}
      minimumTrackTintColor={COLORS.primary}
      maximumTrackTintColor={COLORS.cardBorder}
      thumbTintColor={COLORS.primary}
    />
  );
}

const styles = StyleSheet.create({ slider: { width: '100%', height: 44, marginTop: 16 } });
