import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type Ref,
} from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { database, type DatabaseHandle } from '@/cloud/connection';
import { newCreditId } from '@/cloud/layout';
import { APP_CODES, appFailure } from '@/cloud/results';
import { creditFailureLine, keepCredit, sendCredit, type PendingCredit } from '@/credits/creditOutbox';
import { creditedMinutes } from '@/credits/creditWriters';
import { logger } from '@/lib/log';
import { createSerialQueue } from '@/lib/serialQueue';
import { useShortcuts } from '@/lib/shortcuts';
import { useUser } from '@/session/UserProvider';
import { endAlertMessage } from '@/timers/alert/endAlertMessage';
import { useAmbientSound } from '@/timers/ambient/useAmbientSound';
import { clearKept, keptKey } from '@/timers/countdown/keptCountdowns';
import { useCountdown, type EndReport, type KeepOptions } from '@/timers/countdown/useCountdown';
import { SessionEndCard } from '@/timers/kit/SessionEndCard';
import { TimerFace } from '@/timers/kit/TimerFace';
import { poolExitText, rewardText, rewardTitle, sessionEndText, startPauseLabel } from '@/timers/kit/timerTexts';
import { useOneShotTimers } from '@/timers/kit/useOneShotTimers';
import { usePressPulse } from '@/timers/kit/usePressPulse';
import { YesNoQuestion } from '@/timers/kit/YesNoQuestion';
import { useBusyAction } from '@/ui/controls/useBusyAction';
import { showDialog, showReward } from '@/ui/dialogs/dialog';
import { useAnimatedValue } from '@/ui/motion/useAnimatedValue';

import {
  memberRecordExists,
  updateTaskPoolOnPause,
  updateTaskPoolOnResume,
  updateTaskPoolOnStart,
  type PoolTarget,
} from './panelWrites';
import { pressStartPause, type PoolWrite } from './startPause';

const log = logger('pool timer');

/** After a confirmed completion the pool is left this much later, while the toast shows. */
const LEAVE_DELAY_MS = 3000;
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
  listId: string;
  /** The current room, possibly not known yet: writes wait for nothing and do nothing without it. */
  roomId: string | null;
  /** The instance that holds the room; credits go to the main database. */
  poolDb: DatabaseHandle;
  /** Leaves the pool screen for the task timer beneath it. */
  onLeave: () => void;
  /** The user's member record turned out to be gone when a write reached it. */
  onMembershipEnded?: () => void;
  ref?: Ref<PoolTimerHandle>;
};

/** What the pool screen asks of its panel. */
export type PoolTimerHandle = {
  /** Asks whether to leave, naming what happens to the focus so far; on "Yes" credits it and leaves. */
  requestExit: () => void;
};

/** The pool's countdown panel: publishes each Start, Pause and resume to the room. */
export function PoolTimer({ taskName, listId, roomId, poolDb, onLeave, onMembershipEnded, ref }: Props) {
  const { userId } = useUser();
  const [justEnded, setJustEnded] = useState(false);
  // The minutes of the run that just ran out, on its end card until the user moves on.
  const [endedMinutes, setEndedMinutes] = useState<number | null>(null);
  const [finishOffered, setFinishOffered] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const { busy: confirming, run: runConfirm } = useBusyAction();
  const [queue] = useState(createSerialQueue);
  const later = useOneShotTimers();

  const handleCountdownEnd = useCallback(
    ({ focusSeconds }: EndReport) => {
      setJustEnded(true);
      setEndedMinutes(creditedMinutes(focusSeconds));
      later(JUST_ENDED_MS, () => {
        setJustEnded(false);
        setFinishOffered(true);
      });
    },
    [later],
  );
  const endAlert = useMemo(() => endAlertMessage(taskName), [taskName]);
  // Kept on the device, so a reload resumes the run the room already sees.
  const keep = useMemo<KeepOptions>(
    () => ({ subject: userId ? { kind: 'pool', uid: userId, taskName, groupId: listId } : null }),
    [userId, taskName, listId],
  );
  const countdown = useCountdown({
    durationSeconds: 1500,
    onFinish: handleCountdownEnd,
    endAlert,
    keep,
    titleText: taskName,
  });
  const { remaining, durationSeconds, isRunning } = countdown;
  useAmbientSound(countdown);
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

  const { scale, pulse } = usePressPulse();

  const publish = (write: PoolWrite, at: Date) => {
    const to: PoolTarget = { db: poolDb, uid: userId, roomId };
    void queue
      .enqueue(() => {
        if (write.kind === 'start') return updateTaskPoolOnStart(to, write.setLengthSeconds, at);
        if (write.kind === 'pause') return updateTaskPoolOnPause(to, write.percent, at);
        return updateTaskPoolOnResume(to, write.pausedSeconds, at);
      })
      .then(async (written) => {
        if (written.ok) return;
        if (written.code !== APP_CODES.membershipEnded) log.error(WRITE_ERROR_PREFIX[write.kind], written.cause);
        // A refused write most often means the record was removed meanwhile; say so if it was.
        const stillThere = await memberRecordExists(to).catch(() => true);
        if (!stillThere) onMembershipEnded?.();
      });
  };

  const handleStartPause = () => {
    const now = Date.now();
    // The countdown itself keeps the pause stamp (and the seconds run), so both survive a reload.
    const press = pressStartPause({ isRunning, remaining, setLength: durationSeconds }, countdown.pausedAt, now);
    if (press.blocked) {
      showToastMessage();
      return;
    }
    pulse(0.95, 100);
    if (press.write) publish(press.write, new Date(now));
    if (isRunning) countdown.pause();
    else countdown.start();
    setFinishOffered(isRunning);
  };

  const panelRef = useRef<ComponentRef<typeof View>>(null);
  useShortcuts({ Space: handleStartPause }, { viewRef: panelRef });

  /** The credit of the focus counted so far, under the last run's id (kept with the countdown). */
  const focusCredit = (uid: string, trophies: 0 | 1): PendingCredit => ({
    creditId: countdown.runId || newCreditId(),
    uid,
    taskName,
    listId,
    minutes: creditedMinutes(countdown.focusSeconds),
    trophies,
    completes: trophies === 1,
    countdowns: 0,
    endedAt: Date.now(),
  });

  const handleConfirmationResponse = async (confirmed: boolean) => {
    if (!confirmed) {
      setDialogOpen(false);
      return;
    }
    // One credit per completion, however fast a second "Yes" comes: a confirmation tried again
    // (or resent) is the same credit. The credit goes to the main database and the room is on the
    // pool's instance, so the two cannot be one update: the credit comes first and is safe alone
    // (counted once by its id, kept and resent until acknowledged), and only then does the user
    // leave the room. A leave that fails after a credit costs nothing but the seat, which the others
    // free once the user shows as away.
    const credit = userId === null ? null : focusCredit(userId, 1);
    const written = await runConfirm(async () =>
      credit === null ? appFailure(APP_CODES.noAccount) : sendCredit(database, credit, { retry: false }),
    );
    if (written === undefined) return;
    setDialogOpen(false);
    if (written.ok) {
      countdown.reset();
      setEndedMinutes(null);
      showReward(rewardTitle(), rewardText(credit?.minutes ?? 0, 1));
      showToastMessage();
      later(LEAVE_DELAY_MS, onLeave);
    } else {
      showDialog('Error', creditFailureLine(written));
    }
  };

  // Leaving keeps the minutes run, without a trophy. The credit is kept on the device before the
  // screen goes, and the countdown with it, so that a later visit cannot credit them again.
  const latest = useRef({ focusCredit, countdown, keep });
  useEffect(() => {
    latest.current = { focusCredit, countdown, keep };
  });
  const leavePool = useCallback(async () => {
    const { focusCredit: credit, countdown: now, keep: kept } = latest.current;
    if (userId !== null && creditedMinutes(now.focusSeconds) > 0) await keepCredit(database, credit(userId, 0));
    now.reset();
    if (kept.subject) await clearKept(keptKey(kept.subject)).catch(() => undefined);
    onLeave();
  }, [userId, onLeave]);
  useImperativeHandle(
    ref,
    () => ({
      requestExit: () =>
        showDialog('Exit Task Pool', poolExitText(latest.current.countdown.focusSeconds), [
          { text: 'No', style: 'cancel' },
          { text: 'Yes', style: 'destructive', onPress: () => void leavePool() },
        ]),
    }),
    [leavePool],
  );

  const stoppedAtZero = !isRunning && remaining <= 0;

  return (
    <View style={styles.panel} ref={panelRef}>
      <TimerFace
        remaining={remaining}
        durationSeconds={durationSeconds}
        running={isRunning}
        onPick={(minutes) => countdown.reset(minutes * 60)}
        main={{
          label: startPauseLabel(isRunning, remaining, durationSeconds),
          icon: isRunning ? 'pause' : 'play',
          disabled: stoppedAtZero,
          onPress: handleStartPause,
        }}
        finish={finishShown ? { label: 'Finished?', icon: 'check', onPress: () => setDialogOpen(true) } : null}
        scale={scale}
        ringSize={150}
        clockTestID="pool-timer-clock"
        percentTestID="pool-timer-percent"
      />

      {endedMinutes !== null ? (
        <SessionEndCard line={sessionEndText({ minutes: endedMinutes })} onContinue={() => setEndedMinutes(null)} />
      ) : null}

      {toastShown ? (
        <Animated.View style={[styles.toast, { opacity: toastOpacity }]} pointerEvents="none">
          <Text style={styles.toastText} accessibilityLiveRegion="polite">
            Set timer
          </Text>
        </Animated.View>
      ) : null}

      <YesNoQuestion
        visible={dialogOpen}
        title="Complete Task?"
        message="Are you sure you want to mark this task as complete?"
        busy={confirming}
        onNo={() => handleConfirmationResponse(false)}
        onYes={() => handleConfirmationResponse(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  toast: {
    position: 'absolute',
    bottom: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: COLORS.cardText,
  },
  toastText: { color: COLORS.card, fontSize: 14 },
});
