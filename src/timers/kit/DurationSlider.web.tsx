import type { ChangeEvent, KeyboardEvent } from 'react';

import { COLORS } from '@/appearance/palette';
import { t } from '@/i18n/i18n';

import type { DurationSliderProps } from './DurationSlider';
import { sliderKeyMinutes, sliderMinutes } from './timerTexts';

// The browser's own range input: its role, focus and pointer dragging come with it, and the
// slider package's web build (a drawn track answering only to the pointer) stays out of the bundle.
const style = {
  width: '100%',
  height: 44,
  marginTop: 16,
  marginBottom: 0,
  accentColor: COLORS.primary,
  cursor: 'pointer',
} as const;

/** The picker's minutes on a 5-minute grid; the keys move it as `sliderKeyMinutes` says. */
export function DurationSlider({ testID, label, minutes, min, max, onChange }: DurationSliderProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const next = sliderKeyMinutes(minutes, event.key, min, max);
    if (next === null) return;
    event.preventDefault();
    onChange(next);
  };
  return (
    <input
      type="range"
      data-testid={testID}
      aria-label={label}
      min={min}
      max={max}
      step={5}
      value={minutes}
      aria-valuenow={minutes}
      aria-valuetext={t('timers.minutesValue', { count: minutes })}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(sliderMinutes(Number(event.target.value)))}
      onKeyDown={onKeyDown}
      style={style}
    />
  );
}
