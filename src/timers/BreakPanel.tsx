import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { countdownLabel } from './countdownLabel';
import { breakEndMessage } from './endAlertMessage';
import { PHASE_LABELS, phaseSeconds, type BreakKind } from './focusCycle';
import { PHASE_COLOURS } from './CycleStatus';
import { ProgressBar } from './ProgressBar';
import { formatClock, progressPercent } from './timerTexts';
import { useCountdown } from './useCountdown';
import type { FocusCycle } from './useFocusCycle';

const BREAK_ALERT = breakEndMessage();

type Props = {
  kind: BreakKind;
  cycle: FocusCycle;
  /** The break is over (ran out or skipped); true when the next focus countdown is to start by itself. */
  onFocusDue: (startNow: boolean) => void;
};

/**
 * The break that is due, in a timer's place while it lasts: offered with Start and Skip, or
 * started at once with the auto-start setting. It counts down with the timers' own countdown and
 * alerts at its end, and it credits nothing.
 */
export function BreakPanel({ kind, cycle, onFocusDue }: Props) {
  const { settings, breakOver } = cycle;
  const label = PHASE_LABELS[kind];

  const finish = useRef<(ranOut: boolean) => void>(() => {});
  useEffect(() => {
    finish.current = (ranOut) => {
      void breakOver();
      // A skipped break hands over at once; focus starts by itself only after a break that ran out.
      onFocusDue(ranOut && settings.autoStartFocus);
    };
  });

  const countdown = useCountdown({
    durationSeconds: phaseSeconds(kind, settings),
    endAlert: BREAK_ALERT,
    onFinish: () => finish.current(true),
  });

  const autoStarted = useRef(false);
  useEffect(() => {
    if (!autoStarted.current && cycle.ready && settings.autoStartBreaks) {
      autoStarted.current = true;
      countdown.start();
    }
  }, [cycle.ready, settings.autoStartBreaks, countdown]);

  const colour = PHASE_COLOURS[kind];
  const { isRunning, remaining, durationSeconds } = countdown;

  return (
    <View style={styles.panel} testID="break-panel">
      <Text style={styles.clock} accessibilityRole="timer" accessibilityLabel={`${label}, ${countdownLabel(remaining)}`} testID="break-clock">
        {formatClock(remaining)}
      </Text>
      <ProgressBar percent={progressPercent(durationSeconds, remaining)} colour={colour} trophy={false} style={styles.bar} />
      <View style={styles.buttons}>
        {!isRunning ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Start ${label.toLowerCase()}`}
            onPress={countdown.start}
            style={[styles.button, { backgroundColor: colour }]}
          >
            <Text style={styles.buttonText}>{`Start ${label.toLowerCase()}`}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip break"
          onPress={() => {
            countdown.reset();
            finish.current(false);
          }}
          style={[styles.button, styles.skip]}
        >
          <Text style={[styles.buttonText, styles.skipText]}>Skip break</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', gap: 20, width: '100%' },
  clock: { fontSize: 80, fontWeight: '200', color: '#fff', fontVariant: ['tabular-nums'] },
  bar: { maxWidth: 360 },
  buttons: { flexDirection: 'row', gap: 12, flexWrap: 'wrap', justifyContent: 'center' },
  button: { minWidth: 150, paddingVertical: 14, paddingHorizontal: 22, borderRadius: 28, alignItems: 'center' },
  buttonText: { color: '#1c1c28', fontSize: 17, fontWeight: '700' },
  skip: { backgroundColor: 'rgba(0,0,0,0.3)' },
  skipText: { color: '#fff' },
});
