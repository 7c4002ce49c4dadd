import { useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { usePalette } from '@/appearance/useSavedTheme';
import { useT } from '@/i18n/i18n';
import { useShortcuts } from '@/lib/shortcuts';

import type { BreakContextValue } from './BreakProvider';
import { PHASE_COLOURS } from './CycleStatus';
import type { BreakKind } from './focusCycle';
import { countdownLabel } from '../countdown/countdownLabel';
import { ProgressBar } from '../kit/ProgressBar';
import { formatClock, progressPercent } from '../kit/timerTexts';

/**
 * The break that is due, in a timer's place while it lasts: its clock and bar in the break's
 * colour, Start while it stands (Space on the web, as on the timer it stands in for), and Skip.
 */
export function BreakPanel({ kind, brk }: { kind: BreakKind; brk: BreakContextValue }) {
  const { t } = useT();
  const label = t(`timers.phase.${kind}`);
  const colour = PHASE_COLOURS[kind];
  const { isRunning, remaining, durationSeconds } = brk.countdown;
  const palette = usePalette();
  const panelRef = useRef<ComponentRef<typeof View>>(null);
  useShortcuts({ Space: () => !isRunning && brk.startBreak() }, { viewRef: panelRef });

  return (
    <View ref={panelRef} style={styles.panel} testID="break-panel">
      <Text
        style={[styles.clock, { color: palette.text }]}
        accessibilityRole="timer"
        accessibilityLabel={t('timers.breakClock', { phase: label, left: countdownLabel(remaining) })}
        testID="break-clock"
      >
        {formatClock(remaining)}
      </Text>
      <ProgressBar
        percent={progressPercent(durationSeconds, remaining)}
        colour={colour}
        trophy={false}
        style={styles.bar}
      />
      <View style={styles.buttons}>
        {!isRunning ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(`timers.startBreak.${kind}`)}
            onPress={brk.startBreak}
            style={[styles.button, { backgroundColor: colour }]}
          >
            <Text style={styles.buttonText}>{t(`timers.startBreak.${kind}`)}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('timers.skipBreak')}
          onPress={brk.skipBreak}
          style={[styles.button, styles.skip]}
        >
          <Text style={[styles.buttonText, styles.skipText]}>{t('timers.skipBreak')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', gap: 20, width: '100%' },
  clock: { fontSize: 80, fontWeight: '200', fontVariant: ['tabular-nums'] },
  bar: { maxWidth: 360 },
  buttons: { flexDirection: 'row', gap: 12, flexWrap: 'wrap', justifyContent: 'center' },
  button: {
    minWidth: 150,
    minHeight: 48,
    paddingVertical: 14,
    paddingHorizontal: 22,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark on the break's colour: each phase colour is checked against it in the contrast table.
  buttonText: { color: COLORS.cardText, fontSize: 17, fontWeight: '700' },
  skip: { backgroundColor: COLORS.cardText },
  skipText: { color: COLORS.card },
});
