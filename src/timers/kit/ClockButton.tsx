import { memo, useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useT } from '@/i18n/i18n';

import { formatClock } from './timerTexts';
import { TimeSetterSheet } from './TimeSetter';
import { countdownLabel } from '../countdown/countdownLabel';

type Props = {
  remaining: number;
  running: boolean;
  /** A length picked in minutes; the picker opens only while the countdown stands. */
  onPick: (minutes: number) => void;
  /** Shown under the time while stopped (or always, with `hintAlways`). */
  hint?: string;
  hintAlways?: boolean;
  /** The pulse of a press or an end. */
  scale?: Animated.Value;
  label?: string;
  testID?: string;
  timeTestID?: string;
  style?: StyleProp<ViewStyle>;
  timeStyle?: StyleProp<TextStyle>;
  hintStyle?: StyleProp<TextStyle>;
  /** The clock's view, for a screen that needs to know whether it is on the page. */
  viewRef?: Ref<ComponentRef<typeof View>>;
  /** Shown between the time and the hint. */
  children?: ReactNode;
};

const PickerSheet = memo(TimeSetterSheet);

/**
 * A countdown's clock, MM:SS, and the control that opens the duration picker while it stands.
 * Screen readers find the time as a timer whose name changes once a minute, never announced each
 * second; the control lies over the clock as a sibling, not around it, so its own name does not
 * hide the time.
 */
export function ClockButton({
  remaining,
  running,
  onPick,
  hint,
  hintAlways = false,
  scale,
  label,
  testID,
  timeTestID,
  style,
  timeStyle,
  hintStyle,
  viewRef,
  children,
}: Props) {
  const { t } = useT();
  const [pickerOpen, setPickerOpen] = useState(false);
  const pick = useRef(onPick);
  useEffect(() => {
    pick.current = onPick;
  });
  // Stable, so the hidden picker is not drawn again on every tick of the clock above it.
  const handleSubmit = useCallback((minutes: number) => {
    pick.current(minutes);
    setPickerOpen(false);
  }, []);
  const handleCancel = useCallback(() => setPickerOpen(false), []);
  const clock = (
    <View style={[styles.box, style]} ref={viewRef}>
      <Text
        style={timeStyle}
        accessibilityRole="timer"
        accessibilityLabel={countdownLabel(remaining)}
        testID={timeTestID}
      >
        {formatClock(remaining)}
      </Text>
      {children}
      {hint !== undefined && (hintAlways || !running) ? <Text style={hintStyle}>{hint}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label ?? t('timers.setLength')}
        accessibilityHint={t('timers.pickerHint')}
        accessibilityState={{ disabled: running }}
        aria-disabled={running}
        onPress={() => !running && setPickerOpen(true)}
        style={StyleSheet.absoluteFill}
        testID={testID}
      />
    </View>
  );
  return (
    <>
      {scale ? <Animated.View style={{ transform: [{ scale }] }}>{clock}</Animated.View> : clock}
      <PickerSheet visible={pickerOpen} initialMinutes={25} onSubmit={handleSubmit} onCancel={handleCancel} />
    </>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44 },
});
