import { BlurView } from 'expo-blur';
import { useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { newCreditId } from '@/cloud/layout';
import { useShortcuts } from '@/lib/shortcuts';
import { showDialog } from '@/ui/dialog';
import { Confetti } from './Confetti';
import { countdownLabel } from './countdownLabel';
import { endAlertMessage } from './endAlertMessage';
import { ProgressBar } from './ProgressBar';
import { TimeSetterSheet } from './TimeSetter';
import { formatClock, progressColor, progressPercent, taskProgressText } from './timerTexts';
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
    Animated.sequence([
      Animated.timing(scale, { toValue: to, duration: ms, useNativeDriver: false }),
      Animated.timing(scale, { toValue: 1, duration: ms, useNativeDriver: false }),
    ]).start();

  const endAlert = useMemo(() => endAlertMessage(taskName), [taskName]);
  const countdown = useCountdown({
    durationSeconds: 1500,
    endAlert,
    titleText: taskName === '' ? 'Timer Task' : taskName,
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

  const clockRef = useRef<ComponentRef<typeof View>>(null);
  useShortcuts({ Space: handleStartPause }, { viewRef: clockRef });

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

  // Enter answers the completion question with its action, "Yes"; Escape is the Modal's "No".
  useShortcuts({ Enter: () => void handleConfirmationResponse(true) }, { enabled: dialogOpen, modal: true });

  const handleJoinTaskPool = () => {
    if (taskName !== '' && groupId !== '') onJoinPool();
  };

  const percent = progressPercent(durationSeconds, remaining);
  const message = running ? taskProgressText(percent) : null;
  const startDisabled = !running && remaining === 0;

  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <BlurView intensity={30} tint="light" style={styles.namePanel}>
          <Text style={styles.name} accessibilityRole="header" numberOfLines={2}>
            {taskName === '' ? 'Timer Task' : taskName}
          </Text>
        </BlurView>

        <Animated.View style={{ transform: [{ scale }] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Set timer length"
            aria-disabled={running}
            onPress={() => !running && setPickerOpen(true)}
            ref={clockRef}
            style={styles.circle}
            testID="task-timer-clock"
          >
            <Text style={styles.clock} accessibilityRole="timer" accessibilityLabel={countdownLabel(remaining)}>
              {formatClock(remaining)}
            </Text>
            {!running ? <Text style={styles.hint}>Tap to edit</Text> : null}
          </Pressable>
        </Animated.View>

        <ProgressBar percent={percent} colour={progressColor(percent)} animateMs={300} style={styles.bar} />

        {celebrating ? (
          <BlurView intensity={40} tint="light" style={styles.banner}>
            <Text style={styles.bannerTitle}>🎉 Congratulations! 🎉</Text>
            <Text style={styles.bannerText}>You&apos;ve successfully completed your task!</Text>
          </BlurView>
        ) : null}

        {message ? (
          <BlurView intensity={30} tint="light" style={styles.messagePanel}>
            <Text style={styles.message} testID="task-progress-text">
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
          <Text style={styles.buttonText}>{running ? '❚❚  Pause' : '▶  Start'}</Text>
        </Pressable>

        {finishOffered && !running ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Finished?"
            onPress={() => setDialogOpen(true)}
            style={[styles.button, styles.finishButton]}
          >
            <Text style={styles.buttonText}>✓  Finished?</Text>
          </Pressable>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Join Task Pool"
          onPress={handleJoinTaskPool}
          style={[styles.button, styles.poolButton]}
        >
          <Text style={styles.buttonText}>Join Task Pool  ➜</Text>
        </Pressable>
      </ScrollView>

      {celebrating ? <Confetti count={150} origin={{ x: 200, y: -10 }} explosionSpeed={300} /> : null}

      <Modal transparent animationType="fade" visible={dialogOpen} onRequestClose={() => setDialogOpen(false)}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} role="dialog" aria-label="Task Completion" aria-modal>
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
                <Text style={styles.dialogButtonText}>No</Text>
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
          </View>
        </View>
      </Modal>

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
  namePanel: { width: '100%', borderRadius: 18, paddingVertical: 16, paddingHorizontal: 20, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.15)' },
  name: { fontSize: 22, fontWeight: '700', color: '#fff', textAlign: 'center' },
  circle: {
    width: 240,
    height: 240,
    borderRadius: 120,
    borderWidth: 6,
    borderColor: 'rgba(255,255,255,0.7)',
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clock: { fontSize: 56, fontWeight: '300', color: '#fff', fontVariant: ['tabular-nums'] },
  hint: { fontSize: 14, color: 'rgba(255,255,255,0.85)', marginTop: 4 },
  bar: { maxWidth: 360 },
  banner: { width: '100%', borderRadius: 16, padding: 16, alignItems: 'center', overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.2)' },
  bannerTitle: { fontSize: 20, fontWeight: '800', color: '#fff' },
  bannerText: { fontSize: 15, color: '#fff', marginTop: 6 },
  messagePanel: { borderRadius: 14, paddingVertical: 10, paddingHorizontal: 16, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.15)' },
  message: { fontSize: 15, fontWeight: '600', color: '#fff', textAlign: 'center' },
  button: { width: '100%', maxWidth: 320, paddingVertical: 15, borderRadius: 28, alignItems: 'center' },
  startButton: { backgroundColor: '#2a7de1' },
  finishButton: { backgroundColor: '#6BCF7F' },
  poolButton: { backgroundColor: 'rgba(0,0,0,0.3)' },
  disabled: { backgroundColor: '#9aa0aa', opacity: 0.6 },
  buttonText: { color: '#fff', fontSize: 17, fontWeight: '700' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 340, backgroundColor: '#fff', borderRadius: 20, padding: 24 },
  dialogTitle: { fontSize: 20, fontWeight: '700', color: '#1b1f2a', textAlign: 'center' },
  dialogText: { fontSize: 15, color: '#445', textAlign: 'center', marginTop: 8 },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  dialogButton: { flex: 1, paddingVertical: 12, borderRadius: 12, alignItems: 'center' },
  noButton: { backgroundColor: '#eef0f4' },
  yesButton: { backgroundColor: '#6BCF7F' },
  dialogButtonText: { fontSize: 16, fontWeight: '700', color: '#1b1f2a' },
});
