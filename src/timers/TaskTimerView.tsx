import { BlurView } from 'expo-blur';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { usePalette } from '@/appearance/useSavedTheme';
import { newCreditId } from '@/cloud/layout';
import { showDialog } from '@/ui/dialog';
import { Icon } from '@/ui/Icon';
import { ModalDialog } from '@/ui/ModalDialog';
import { useReducedMotion } from '@/ui/useReducedMotion';
import { Confetti } from './Confetti';
import { CountdownClock } from './CountdownClock';
import { endAlertMessage } from './endAlertMessage';
import { ProgressBar } from './ProgressBar';
import { TimeSetterSheet } from './TimeSetter';
import { progressColor, progressPercent, taskProgressText } from './timerTexts';
import { useCountdown } from './useCountdown';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import { useBusyAction } from '@/ui/useBusyAction';

const CELEBRATION_MS = 5000;

export type TaskTimerProps = {
  taskName: string;
  /** The task list id; without it the task cannot go to the pool. */
  groupId: string;
  /**
   * Credits the set length of a run that reached zero; the screen does not wait for it. The id is
   * the run's own, made when it started, so the credit counts once however often it is sent.
   */
  onCountdownEnd: (durationSeconds: number, creditId: string) => void;
  /** Records the confirmed completion under its own credit id; true when written. */
  onConfirmCompletion: (creditId: string) => Promise<boolean>;
  /** After a recorded completion: back to the task list. */
  onCompleted: () => void;
  onJoinPool: () => void;
};

/** The timer of one task: the countdown, its celebration, the completion question and the way to the pool. */
export function TaskTimerView({ taskName, groupId, onCountdownEnd, onConfirmCompletion, onCompleted, onJoinPool }: TaskTimerProps) {
  const [celebrating, setCelebrating] = useState(false);
  const [finishOffered, setFinishOffered] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const { busy: confirming, run: runConfirm } = useBusyAction();
  const scale = useAnimatedValue(1);
  const palette = usePalette();
  const reducedMotion = useReducedMotion();

  // Credit ids of the current run: its minutes, and the completion, which stays the same until it
  // is recorded (a failed confirmation tried again is the same credit).
  const credits = useRef<{ run: string | null; completion: string | null }>({ run: null, completion: null });
  const endCallback = useRef(onCountdownEnd);
  useEffect(() => {
    endCallback.current = onCountdownEnd;
  });

  const celebrationTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = celebrationTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const pulse = (to: number, ms: number) =>
    !reducedMotion &&
    Animated.sequence([
      Animated.timing(scale, { toValue: to, duration: ms, useNativeDriver: false }),
      Animated.timing(scale, { toValue: 1, duration: ms, useNativeDriver: false }),
    ]).start();

  const endAlert = useMemo(() => endAlertMessage(taskName), [taskName]);
  const countdown = useCountdown({
    durationSeconds: 1500,
    endAlert,
    onFinish: ({ durationSeconds }) => {
      setCelebrating(true);
      endCallback.current(durationSeconds, credits.current.run ?? newCreditId());
      credits.current.run = null;
      pulse(1.1, 300);
      const id = setTimeout(() => {
        celebrationTimers.current.delete(id);
        setCelebrating(false);
        setFinishOffered(true);
      }, CELEBRATION_MS);
      celebrationTimers.current.add(id);
    },
  });
  const { isRunning: running, remaining, durationSeconds } = countdown;

  // A stopped countdown that has counted something offers "Finished?", except during the celebration.
  const offerNow = !running && !celebrating && remaining < durationSeconds;
  if (offerNow && !finishOffered) setFinishOffered(true);

  const handleStartPause = () => {
    if (!running && remaining === 0) {
      showDialog('Timer Complete', 'Please set a new timer to continue.');
      return;
    }
    if (!running && remaining === durationSeconds) {
      credits.current.run = newCreditId();
      credits.current.completion ??= newCreditId();
    }
    if (running) countdown.pause();
    else countdown.start();
    setFinishOffered(!running);
    pulse(0.95, 100);
  };

  const handleConfirmationResponse = async (yes: boolean) => {
    if (!yes) {
      setDialogOpen(false);
      return;
    }
    // One completion per press of "Yes", however fast the second press comes.
    await runConfirm(async () => {
      credits.current.completion ??= newCreditId();
      const written = await onConfirmCompletion(credits.current.completion);
      if (written) {
        credits.current.completion = null;
        onCompleted();
      } else showDialog('Error', 'Failed to update progress. Please try again.');
      setDialogOpen(false);
    });
  };

  const handleJoinTaskPool = () => {
    if (taskName !== '' && groupId !== '') onJoinPool();
  };

  const percent = progressPercent(durationSeconds, remaining);
  const message = running ? taskProgressText(percent) : null;
  const startDisabled = !running && remaining === 0;

  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <BlurView intensity={30} tint="light" style={[styles.namePanel, { backgroundColor: palette.glass }]}>
          <Text style={[styles.name, { color: palette.text }]} accessibilityRole="header" numberOfLines={2}>
            {taskName === '' ? 'Timer Task' : taskName}
          </Text>
        </BlurView>

        <Animated.View style={{ transform: [{ scale }] }}>
          <CountdownClock
            remaining={remaining}
            onPress={() => setPickerOpen(true)}
            disabled={running}
            buttonLabel="Set timer length"
            style={[styles.circle, { borderColor: palette.icon, backgroundColor: palette.glass }]}
            clockStyle={[styles.clock, { color: palette.text }]}
            testID="task-timer-clock"
          >
            {!running ? <Text style={[styles.hint, { color: palette.muted }]}>Tap to edit</Text> : null}
          </CountdownClock>
        </Animated.View>

        <ProgressBar percent={percent} colour={progressColor(percent)} animateMs={300} style={styles.bar} />

        {celebrating ? (
          <BlurView intensity={40} tint="light" style={[styles.banner, { backgroundColor: palette.glass }]}>
            <Text style={[styles.bannerTitle, { color: palette.text }]}>🎉 Congratulations! 🎉</Text>
            <Text style={[styles.bannerText, { color: palette.text }]}>You&apos;ve successfully completed your task!</Text>
          </BlurView>
        ) : null}

        {message ? (
          <BlurView intensity={30} tint="light" style={[styles.messagePanel, { backgroundColor: palette.glass }]}>
            <Text style={[styles.message, { color: palette.text }]} testID="task-progress-text">
              {message}
            </Text>
          </BlurView>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={running ? 'Pause' : 'Start'}
          disabled={startDisabled}
          onPress={handleStartPause}
          style={[styles.button, styles.startButton, startDisabled && styles.disabled]}
        >
          <Icon name={running ? 'pause' : 'play'} size={22} color={COLORS.onPrimary} />
          <Text style={styles.buttonText}>{running ? 'Pause' : 'Start'}</Text>
        </Pressable>

        {finishOffered && !running ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Finished?"
            onPress={() => setDialogOpen(true)}
            style={[styles.button, styles.finishButton]}
          >
            <Icon name="check" size={22} color={COLORS.onSuccess} />
            <Text style={styles.buttonText}>Finished?</Text>
          </Pressable>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Join Task Pool"
          onPress={handleJoinTaskPool}
          style={[styles.button, styles.poolButton]}
        >
          <Text style={[styles.buttonText, styles.poolButtonText]}>Join Task Pool</Text>
          <Icon name="arrow-right" size={22} color={COLORS.cardText} />
        </Pressable>
      </ScrollView>

      {celebrating ? <Confetti count={150} origin={{ x: 200, y: -10 }} explosionSpeed={300} /> : null}

      <ModalDialog visible={dialogOpen} title="Task Completion" onCancel={() => setDialogOpen(false)} panelStyle={styles.dialog}>
            <Text style={styles.dialogTitle} accessibilityRole="header">
              Task Completion
            </Text>
            <Text style={styles.dialogText}>Did you complete this task?</Text>
            <View style={styles.dialogButtons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="No"
                onPress={() => handleConfirmationResponse(false)}
                style={[styles.dialogButton, styles.noButton]}
              >
                <Text style={styles.noButtonText}>No</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Yes"
                aria-busy={confirming}
                onPress={() => handleConfirmationResponse(true)}
                style={[styles.dialogButton, styles.yesButton]}
              >
                <Text style={styles.dialogButtonText}>Yes</Text>
              </Pressable>
            </View>
      </ModalDialog>

      <TimeSetterSheet
        visible={pickerOpen}
        initialMinutes={25}
        onSubmit={(minutes) => {
          countdown.reset(minutes * 60);
          setPickerOpen(false);
        }}
        onCancel={() => setPickerOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 40, gap: 20 },
  namePanel: { width: '100%', borderRadius: 18, paddingVertical: 16, paddingHorizontal: 20, overflow: 'hidden' },
  name: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  circle: { width: 240, height: 240, borderRadius: 120, borderWidth: 6 },
  clock: { fontSize: 56, fontWeight: '300', fontVariant: ['tabular-nums'] },
  hint: { fontSize: 14, marginTop: 4 },
  bar: { maxWidth: 360 },
  banner: { width: '100%', borderRadius: 16, padding: 16, alignItems: 'center', overflow: 'hidden' },
  bannerTitle: { fontSize: 20, fontWeight: '800' },
  bannerText: { fontSize: 15, marginTop: 6 },
  messagePanel: { borderRadius: 14, paddingVertical: 10, paddingHorizontal: 16, overflow: 'hidden' },
  message: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  button: { width: '100%', maxWidth: 320, minHeight: 48, paddingVertical: 13, borderRadius: 28, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center' },
  startButton: { backgroundColor: COLORS.primary },
  finishButton: { backgroundColor: COLORS.success },
  poolButton: { backgroundColor: COLORS.card },
  disabled: { backgroundColor: COLORS.cardMuted },
  buttonText: { color: COLORS.onPrimary, fontSize: 17, fontWeight: '700' },
  poolButtonText: { color: COLORS.cardText },
  dialog: { maxWidth: 340, padding: 24 },
  dialogTitle: { fontSize: 20, fontWeight: '700', color: COLORS.cardText, textAlign: 'center' },
  dialogText: { fontSize: 15, color: COLORS.cardMuted, textAlign: 'center', marginTop: 8 },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  dialogButton: { flex: 1, minHeight: 48, paddingVertical: 12, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  noButton: { backgroundColor: COLORS.cardSubtle },
  yesButton: { backgroundColor: COLORS.success },
  noButtonText: { fontSize: 16, fontWeight: '700', color: COLORS.cardText },
  dialogButtonText: { fontSize: 16, fontWeight: '700', color: COLORS.onSuccess },
});
