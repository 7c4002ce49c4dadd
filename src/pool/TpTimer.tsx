import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { usePalette } from '@/appearance/useSavedTheme';

import { database } from '@/cloud/connection';
import { useUser } from '@/session/UserProvider';
import { newCreditId } from '@/cloud/layout';
import { updatePoolFirebaseProgress } from '@/timers/progressRecording';
import { CountdownClock } from '@/timers/CountdownClock';
import { endAlertMessage } from '@/timers/endAlertMessage';
import { TimeSetterSheet } from '@/timers/TimeSetter';
import { progressPercent } from '@/timers/timerTexts';
import { useCountdown } from '@/timers/useCountdown';
import { showDialog } from '@/ui/dialog';
import { Icon } from '@/ui/Icon';
import { ModalDialog } from '@/ui/ModalDialog';
import { useBusyAction } from '@/ui/useBusyAction';
import { EMPTY_BOOK, focusSecondsAt, pressStartPause, runEnded, type FocusBook, type PoolWrite } from './poolFocus';
import {
  createSerialQueue,
  MembershipEndedError,
  memberRecordExists,
  updateTaskPoolOnPause,
  updateTaskPoolOnResume,
  updateTaskPoolOnStart,
  type PoolTarget,
} from './poolTimerWrites';
import { useAnimatedValue } from '@/ui/useAnimatedValue';

/** After a confirmed completion the pool is left this much later, while the toast shows. */
export const LEAVE_DELAY_MS = 3000;
const JUST_ENDED_MS = 1000;
const TOAST_FADE_MS = 300;
const TOAST_HOLD_MS = 2400;

const WRITE_ERROR_PREFIX: Record<PoolWrite['kind'], string> = {
  start: 'Error updating taskPool:',
  pause: 'Error updating taskPool on pause:',
  resume: 'Error updating taskPool on resume:',
};

type Props = {
  taskName: string;
  group_id: string;
  /** The current room, possibly not known yet: writes wait for nothing and do nothing without it. */
  room_id: string | null;
  /** Leaves the pool screen for the task timer beneath it. */
  onLeave: () => void;
  /** The user's member record turned out to be gone when a write reached it. */
  onMembershipEnded?: () => void;
};

/** The pool's countdown panel: publishes each Start, Pause and resume to the room. */
export function TpTimer({ taskName, group_id, room_id, onLeave, onMembershipEnded }: Props) {
  const { userId } = useUser();
  const bookRef = useRef<FocusBook>(EMPTY_BOOK);
  const [justEnded, setJustEnded] = useState(false);
  const [finishOffered, setFinishOffered] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const { busy: confirming, run: runConfirm } = useBusyAction();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [queue] = useState(createSerialQueue);
  // The credit of this visit's focus: its id is made when the first run starts and kept until the
  // credit is recorded, so that sending it again can never count it twice.
  const creditId = useRef<string | null>(null);

  const later = useCallback((ms: number, action: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      action();
    }, ms);
    timers.current.add(id);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // The countdown's end is reported from outside render; its set length is kept here for it.
  const lengthRef = useRef(1500);
  const handleCountdownEnd = useCallback(() => {
    bookRef.current = runEnded(bookRef.current, Date.now(), lengthRef.current, 0);
    setJustEnded(true);
    later(JUST_ENDED_MS, () => {
      setJustEnded(false);
      setFinishOffered(true);
    });
  }, [later]);
  const endAlert = useMemo(() => endAlertMessage(taskName), [taskName]);
  const countdown = useCountdown({ durationSeconds: 1500, onFinish: handleCountdownEnd, endAlert });
  const { remaining, durationSeconds, isRunning } = countdown;
  useEffect(() => {
    lengthRef.current = durationSeconds;
  }, [durationSeconds]);
  // The finish button also shows whenever the countdown stands stopped part of the way through.
  const finishShown = !isRunning && (finishOffered || (!justEnded && remaining < durationSeconds));

  // Toast "Set timer": fades in, stays, fades out.
  const toastOpacity = useAnimatedValue(0);
  const [toastShown, setToastShown] = useState(false);
  const showToastMessage = useCallback(() => {
    setToastShown(true);
    toastOpacity.setValue(0);
    Animated.sequence([
      Animated.timing(toastOpacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver: false }),
      Animated.delay(TOAST_HOLD_MS),
      Animated.timing(toastOpacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: false }),
    ]).start(({ finished }) => {
      if (finished) setToastShown(false);
    });
  }, [toastOpacity]);

  const scale = useAnimatedValue(1);
  const palette = usePalette();
  const percent = progressPercent(durationSeconds, remaining);
  const barWidth = useAnimatedValue(percent);
  useEffect(() => {
    Animated.timing(barWidth, { toValue: percent, duration: 300, useNativeDriver: false }).start();
  }, [barWidth, percent]);

  const publish = (write: PoolWrite, at: Date) => {
    const to: PoolTarget = { db: database, uid: userId, roomId: room_id };
    queue
      .enqueue(async () => {
        if (write.kind === 'start') await updateTaskPoolOnStart(to, write.setLengthSeconds, at);
        else if (write.kind === 'pause') await updateTaskPoolOnPause(to, write.percent);
        else await updateTaskPoolOnResume(to, write.pausedSeconds);
      })
      .catch(async (error: unknown) => {
        if (!(error instanceof MembershipEndedError)) console.error(WRITE_ERROR_PREFIX[write.kind], error);
        // A refused write most often means the record was removed meanwhile; say so if it was.
        const stillThere = await memberRecordExists(to).catch(() => true);
        if (!stillThere) onMembershipEnded?.();
      });
  };

  const handleStartPause = () => {
    const now = Date.now();
    const press = pressStartPause({ isRunning, remaining, setLength: durationSeconds }, bookRef.current, now);
    if (press.blocked) {
      showToastMessage();
      return;
    }
    Animated.sequence([
      Animated.timing(scale, { toValue: 0.95, duration: 100, useNativeDriver: false }),
      Animated.timing(scale, { toValue: 1, duration: 100, useNativeDriver: false }),
    ]).start();
    bookRef.current = press.book;
    if (press.write?.kind === 'start' && creditId.current === null) creditId.current = newCreditId(now);
    if (press.write) publish(press.write, new Date(now));
    if (isRunning) countdown.pause();
    else countdown.start();
    setFinishOffered(isRunning);
  };

  const handlePickerSubmit = (minutes: number) => {
    countdown.reset(minutes * 60);
    setPickerOpen(false);
  };

  const handleConfirmationResponse = async (confirmed: boolean) => {
    if (!confirmed) {
      setDialogOpen(false);
      return;
    }
    // One credit per completion, however fast a second "Yes" comes.
    const ok = await runConfirm(async () => {
      const focusSeconds = focusSecondsAt(bookRef.current, Date.now(), durationSeconds, remaining);
      creditId.current ??= newCreditId();
      return updatePoolFirebaseProgress(database, userId, {
        focusSeconds,
        taskName,
        groupId: group_id,
        creditId: creditId.current,
      });
    });
    if (ok === undefined) return;
    setDialogOpen(false);
    if (ok) {
      creditId.current = null;
      showToastMessage();
      later(LEAVE_DELAY_MS, onLeave);
    } else {
      showDialog('Error', 'Failed to update progress. Please try again.');
    }
  };

  const stoppedAtZero = !isRunning && remaining <= 0;

  return (
    <View style={styles.panel}>
      <CountdownClock
        remaining={remaining}
        onPress={() => setPickerOpen(true)}
        disabled={isRunning}
        buttonLabel="Change timer length"
        buttonHint="Opens the duration picker while the timer is stopped"
        clockStyle={[styles.time, { color: palette.text }]}
        clockTestID="pool-timer-time"
      >
        <Text style={[styles.hint, { color: palette.muted }]}>Tap to change</Text>
      </CountdownClock>

      <View
        style={[styles.track, { backgroundColor: palette.glass, borderColor: palette.icon }]}
        accessibilityRole="progressbar"
        accessibilityLabel="Your progress"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
      >
        <Animated.View
          style={[
            styles.fill,
            { width: barWidth.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'], extrapolate: 'clamp' }) },
          ]}
        />
      </View>
      <Text style={[styles.percent, { color: palette.text }]} testID="pool-timer-percent">
        {`${Math.round(percent)}%`}
      </Text>

      <View style={styles.buttons}>
        <Animated.View style={{ transform: [{ scale }] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isRunning ? 'Pause' : 'Start'}
            accessibilityState={{ disabled: stoppedAtZero }}
            disabled={stoppedAtZero}
            onPress={handleStartPause}
            style={[styles.round, stoppedAtZero && styles.dimmed]}
          >
            <Icon name={isRunning ? 'pause' : 'play'} size={30} color={COLORS.onPrimary} />
          </Pressable>
        </Animated.View>
        {finishShown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Finish task"
            onPress={() => setDialogOpen(true)}
            style={[styles.round, styles.finish]}
          >
            <Icon name="check" size={30} color={COLORS.onSuccess} />
          </Pressable>
        ) : null}
      </View>

      {toastShown ? (
        <Animated.View style={[styles.toast, { opacity: toastOpacity }]} pointerEvents="none">
          <Text style={styles.toastText} accessibilityLiveRegion="polite">
            Set timer
          </Text>
        </Animated.View>
      ) : null}

      <TimeSetterSheet
        visible={pickerOpen}
        initialMinutes={25}
        onSubmit={handlePickerSubmit}
        onCancel={() => setPickerOpen(false)}
      />

      <ModalDialog visible={dialogOpen} title="Complete Task?" onCancel={() => setDialogOpen(false)} panelStyle={styles.dialog}>
          <View style={styles.dialogBody} accessibilityRole="alert">
            <Text style={styles.dialogTitle} accessibilityRole="header">
              Complete Task?
            </Text>
            <Text style={styles.dialogText}>Are you sure you want to mark this task as complete?</Text>
            <View style={styles.dialogButtons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="No"
                disabled={confirming}
                onPress={() => handleConfirmationResponse(false)}
                style={[styles.dialogButton, styles.dialogNo]}
              >
                <Text style={styles.dialogNoText}>No</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Yes"
                accessibilityState={{ disabled: confirming, busy: confirming }}
                disabled={confirming}
                onPress={() => handleConfirmationResponse(true)}
                style={[styles.dialogButton, styles.dialogYes]}
              >
                <Text style={styles.dialogYesText}>Yes</Text>
              </Pressable>
            </View>
          </View>
      </ModalDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  time: { fontSize: 48, fontWeight: '700', textAlign: 'center', fontVariant: ['tabular-nums'] },
  hint: { fontSize: 12, textAlign: 'center' },
  track: { width: '80%', height: 10, borderRadius: 5, borderWidth: 1, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: COLORS.primary },
  percent: { fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 20, alignItems: 'center', marginTop: 4 },
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { backgroundColor: COLORS.cardMuted },
  finish: { backgroundColor: COLORS.success },
  toast: {
    position: 'absolute',
    bottom: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: COLORS.cardText,
  },
  toastText: { color: COLORS.card, fontSize: 14 },
  dialog: { maxWidth: 360 },
  dialogBody: { padding: 20, gap: 12 },
  dialogTitle: { fontSize: 19, fontWeight: '700', color: COLORS.cardText, textAlign: 'center' },
  dialogText: { fontSize: 15, color: COLORS.cardMuted, textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 6 },
  dialogButton: { flex: 1, height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dialogNo: { backgroundColor: COLORS.cardSubtle },
  dialogYes: { backgroundColor: COLORS.primary },
  dialogNoText: { color: COLORS.cardText, fontSize: 16, fontWeight: '600' },
  dialogYesText: { color: COLORS.onPrimary, fontSize: 16, fontWeight: '600' },
});
