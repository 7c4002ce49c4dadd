import { memo, useCallback, useEffect, useRef, type ComponentRef, type ReactNode, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { usePalette } from '@/appearance/useSavedTheme';
import { useT } from '@/i18n/i18n';
import { Icon, type IconName } from '@/ui/icons/Icon';

import { ClockButton } from './ClockButton';
import { ProgressRing } from './ProgressRing';
import { focusProgressText, progressPercent } from './timerTexts';
import { PHASE_COLOURS } from '../cycle/CycleStatus';
import type { CyclePhase } from '../cycle/focusCycle';

const RING = 240;

export type FaceControl = {
  label: string;
  icon: IconName;
  onPress: () => void;
  tone?: 'primary' | 'danger' | 'success';
  disabled?: boolean;
};

type Props = {
  remaining: number;
  durationSeconds: number;
  running: boolean;
  /** A length picked in minutes; the picker opens only while the countdown stands. */
  onPick: (minutes: number) => void;
  /** The kind of countdown, whose colour the ring takes. */
  phase?: CyclePhase;
  /** The Start/Pause control (or the solo timer's Start, Cancel and Give Up). */
  main: FaceControl;
  /** "Finished?", where the screen offers it now. */
  finish?: FaceControl | null;
  /** The pulse of a press or an end. */
  scale?: Animated.Value;
  /** The ring's width, where the screen shares its height with more (the pool's members). */
  ringSize?: number;
  /** The face's view, for the keyboard shortcuts of the screen in front. */
  viewRef?: Ref<ComponentRef<typeof View>>;
  clockTestID?: string;
  percentTestID?: string;
  /** What stands under the controls on one screen only (the way to the pool). */
  children?: ReactNode;
};

const TONES = {
  primary: { background: COLORS.primary, ink: COLORS.onPrimary },
  danger: { background: COLORS.danger, ink: COLORS.onDanger },
  success: { background: COLORS.success, ink: COLORS.onSuccess },
} as const;

/**
 * The one face of every timer: a ring that fills with the progress in the colour of the kind of
 * countdown, the time and the percent inside it (a tap on it picks the length while it stands),
 * the progress line while it runs, and the controls, each an icon with its word.
 */
export function TimerFace({
  remaining,
  durationSeconds,
  running,
  onPick,
  phase = 'focus',
  main,
  finish,
  scale,
  ringSize = RING,
  viewRef,
  clockTestID,
  percentTestID = 'timer-percent',
  children,
}: Props) {
  const { t } = useT();
  const palette = usePalette();
  const percent = progressPercent(durationSeconds, remaining);
  const line = running ? focusProgressText(percent) : null;
  const ring = (
    <View style={{ width: ringSize, height: ringSize }}>
      <View
        style={StyleSheet.absoluteFill}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('timers.progress')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
        testID="timer-ring"
      >
        <ProgressRing
          percent={percent}
          size={ringSize}
          thickness={Math.round(ringSize / 24)}
          colour={PHASE_COLOURS[phase]}
          trackColour={palette.glass}
        />
      </View>
      <ClockButton
        remaining={remaining}
        running={running}
        onPick={onPick}
        hint={t('timers.tapToChange')}
        style={StyleSheet.absoluteFill}
        timeStyle={[styles.time, { color: palette.text, fontSize: Math.round(ringSize * 0.23) }]}
        hintStyle={[styles.hint, { color: palette.muted }]}
        testID={clockTestID}
      >
        <Text style={[styles.percent, { color: palette.text }]} testID={percentTestID}>
          {`${Math.round(percent)}%`}
        </Text>
      </ClockButton>
    </View>
  );
  return (
    <View style={styles.face} ref={viewRef} testID="timer-face">
      {scale ? <Animated.View style={{ transform: [{ scale }] }}>{ring}</Animated.View> : ring}
      {/* Room for the line is kept while it is hidden, so the controls never jump. */}
      <Text style={[styles.line, { color: palette.text }]} testID="timer-progress-text">
        {line ?? ' '}
      </Text>
      <View style={styles.controls}>
        <SteadyControl {...main} />
        {finish ? <SteadyControl tone="success" {...finish} /> : null}
      </View>
      {children}
    </View>
  );
}

/** One control of the face, also for a control that stays while a break takes the face's place. */
export function TimerControl({ label, icon, onPress, tone = 'primary', disabled = false }: FaceControl) {
  const { background, ink } = TONES[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: disabled ? COLORS.cardMuted : background }]}
      testID="timer-control"
    >
      <Icon name={icon} size={22} color={ink} />
      <Text style={[styles.buttonText, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

const MemoControl = memo(TimerControl);

/**
 * A control drawn again only when what it shows changes: the face renders every second while it
 * counts down, and its screens hand it a new press handler each time.
 */
function SteadyControl({ onPress, ...shown }: FaceControl) {
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  });
  const handlePress = useCallback(() => press.current(), []);
  return <MemoControl {...shown} onPress={handlePress} />;
}

const styles = StyleSheet.create({
  face: { width: '100%', alignItems: 'center', gap: 16 },
  time: { fontWeight: '300', fontVariant: ['tabular-nums'] },
  percent: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
  hint: { fontSize: 13, marginTop: 2 },
  line: { fontSize: 16, fontWeight: '600', textAlign: 'center', minHeight: 22 },
  controls: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  button: {
    minWidth: 150,
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 22,
    borderRadius: 28,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 17, fontWeight: '700' },
});
