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
import { StyleSheet, View } from 'react-native';

import { database, type DatabaseHandle } from '@/cloud/connection';
import { newCreditId } from '@/cloud/layout';
import { APP_CODES, appFailure } from '@/cloud/results';
import { creditFailureLine, sendCredit, type PendingCredit } from '@/credits/creditOutbox';
import { creditedMinutes } from '@/credits/creditWriters';
import { useT } from '@/i18n/i18n';
import { useShortcuts } from '@/lib/shortcuts';
import { useUser } from '@/session/UserProvider';
import { endAlertMessage } from '@/timers/alert/endAlertMessage';
import { useAmbientSound } from '@/timers/ambient/useAmbientSound';
import { clearKept, keptKey } from '@/timers/countdown/keptCountdowns';
import { useCountdown, type Countdown, type EndReport, type KeepOptions } from '@/timers/countdown/useCountdown';
import { SessionEndCard } from '@/timers/kit/SessionEndCard';
import { TimerFace } from '@/timers/kit/TimerFace';
import { poolExitText, rewardText, rewardTitle, sessionEndText, startPauseLabel } from '@/timers/kit/timerTexts';
import { useOneShotTimers } from '@/timers/kit/useOneShotTimers';
import { usePressPulse } from '@/timers/kit/usePressPulse';
import { YesNoQuestion } from '@/timers/kit/YesNoQuestion';
import { useBusyAction } from '@/ui/controls/useBusyAction';
import { showDialog, showReward } from '@/ui/dialogs/dialog';

import { PoolToast, usePoolToast } from './PoolToast';
import { pressStartPause } from './startPause';
import { usePoolPublish } from './usePoolPublish';
import type { LeavingFocus } from '../poolExit';

/** After a confirmed completion the pool is left this much later, while the toast shows. */
const LEAVE_DELAY_MS = 3000;
const JUST_ENDED_MS = 1000;

type Props = {
  taskName: string;
  listId: string;
  /** The current room, possibly not known yet: writes wait for nothing and do nothing without it. */
  roomId: string | null;
  /** The instance that holds the room; credits go to the main database. */
  poolDb: DatabaseHandle;
  /** Leaves the pool screen for the task timer beneath it, taking along the focus to credit. */
  onLeave: (focus?: LeavingFocus | null) => unknown;
  /** The user's member record turned out to be gone when a write reached it. */
  onMembershipEnded?: () => void;
  ref?: Ref<PoolTimerHandle>;
};

/** What the pool screen asks of its panel. */
export type PoolTimerHandle = {
  /** Asks whether to leave, naming what happens to the focus so far; on "Yes" credits it and leaves. */
  requestExit: () => void;
};

/**
 * A run that ran out: "just ended" for a moment, then the finish button; its minutes on the end
 * card until the user moves on.
 */
function useRunEnd() {
  const [justEnded, setJustEnded] = useState(false);
  const [endedMinutes, setEndedMinutes] = useState<number | null>(null);
  const [finishOffered, setFinishOffered] = useState(false);
  const later = useOneShotTimers();
  const onFinish = useCallback(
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
  return { justEnded, endedMinutes, setEndedMinutes, finishOffered, setFinishOffered, onFinish };
}

/** The credit of the focus counted so far, under the run's id (kept with the countdown). */
function focusCreditOf(
  countdown: Countdown,
  subject: { uid: string; taskName: string; listId: string },
  trophies: 0 | 1,
): PendingCredit {
  return {
    ...subject,
    creditId: countdown.runId || newCreditId(),
    minutes: creditedMinutes(countdown.focusSeconds),
    trophies,
    completes: trophies === 1,
    countdowns: 0,
    endedAt: Date.now(),
  };
}

/**
 * Exit on request: the question names what happens to the focus so far, and "Yes" hands it to the
 * screen's exit step with no trophy. The run is forgotten once its credit is kept, with the
 * countdown kept on the device, so that a later visit cannot credit it again.
 */
function useExitHandle(
  ref: Ref<PoolTimerHandle> | undefined,
  current: { countdown: Countdown; keep: KeepOptions; uid: string | null; taskName: string; listId: string },
  onLeave: Props['onLeave'],
) {
  const { t } = useT();
  const latest = useRef(current);
  useEffect(() => {
    latest.current = current;
  });
  const leavePool = useCallback(() => {
    const { countdown, keep, uid, taskName, listId } = latest.current;
    const ran = uid !== null && creditedMinutes(countdown.focusSeconds) > 0;
    void onLeave({
      credit: ran ? focusCreditOf(countdown, { uid, taskName, listId }, 0) : null,
      forget: async () => {
        countdown.reset();
        if (keep.subject) await clearKept(keptKey(keep.subject)).catch(() => undefined);
      },
    });
  }, [onLeave]);
  useImperativeHandle(
    ref,
    () => ({
      requestExit: () =>
        showDialog(t('poolTimer.exitTitle'), poolExitText(latest.current.countdown.focusSeconds), [
          { text: t('poolTimer.no'), style: 'cancel' },
          { text: t('poolTimer.yes'), style: 'destructive', onPress: leavePool },
        ]),
    }),
    [leavePool, t],
  );
}

/** The pool's countdown panel: publishes each Start, Pause and resume to the room. */
export function PoolTimer({ taskName, listId, roomId, poolDb, onLeave, onMembershipEnded, ref }: Props) {
  const { t } = useT();
  const { userId } = useUser();
  const [dialogOpen, setDialogOpen] = useState(false);
  const { busy: confirming, run: runConfirm } = useBusyAction();
  const later = useOneShotTimers();
  const runEnd = useRunEnd();
  const { justEnded, finishOffered, setFinishOffered, setEndedMinutes } = runEnd;
  const toast = usePoolToast();
  const endAlert = useMemo(() => endAlertMessage(taskName), [taskName]);
  // Kept on the device, so a reload resumes the run the room already sees.
  const keep = useMemo<KeepOptions>(
    () => ({ subject: userId ? { kind: 'pool', uid: userId, taskName, groupId: listId } : null }),
    [userId, taskName, listId],
  );
  const countdown = useCountdown({
    durationSeconds: 1500,
    onFinish: runEnd.onFinish,
    endAlert,
    keep,
    titleText: taskName,
  });
  const { remaining, durationSeconds, isRunning } = countdown;
  useAmbientSound(countdown);
  // The finish button also shows whenever the countdown stands stopped part of the way through.
  const finishShown = !isRunning && (finishOffered || (!justEnded && remaining < durationSeconds));
  const { scale, pulse } = usePressPulse();
  const publish = usePoolPublish({ poolDb, uid: userId, roomId, onMembershipEnded });

  const handleStartPause = () => {
    // The countdown itself keeps the pause stamp (and the seconds run), so both survive a reload.
    const press = pressStartPause({ isRunning, remaining, setLength: durationSeconds }, countdown.pausedAt, Date.now());
    if (press.blocked) {
      toast.show();
      return;
    }
    pulse(0.95, 100);
    if (press.write) publish(press.write);
    if (isRunning) countdown.pause();
    else countdown.start();
    setFinishOffered(isRunning);
  };
  const panelRef = useRef<ComponentRef<typeof View>>(null);
  useShortcuts({ Space: handleStartPause }, { viewRef: panelRef });

  const handleConfirmationResponse = async (confirmed: boolean) => {
    if (!confirmed) {
      setDialogOpen(false);
      return;
    }
    // One credit per completion, however fast a second "Yes" comes: a confirmation tried again
    // (or resent) is the same credit. It is sent before the exit step, which then has nothing
    // left to credit, so that a refusal can be shown while the user is still here.
    const credit = userId === null ? null : focusCreditOf(countdown, { uid: userId, taskName, listId }, 1);
    const written = await runConfirm(async () =>
      credit === null ? appFailure(APP_CODES.noAccount) : sendCredit(database, credit, { retry: false }),
    );
    if (written === undefined) return;
    setDialogOpen(false);
    if (written.ok) {
      countdown.reset();
      setEndedMinutes(null);
      showReward(rewardTitle(), rewardText(credit?.minutes ?? 0, 1));
      toast.show();
      later(LEAVE_DELAY_MS, () => void onLeave(null));
    } else {
      showDialog(t('common.error'), creditFailureLine(written));
    }
  };
  useExitHandle(ref, { countdown, keep, uid: userId, taskName, listId }, onLeave);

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
          disabled: !isRunning && remaining <= 0,
          onPress: handleStartPause,
        }}
        finish={
          finishShown ? { label: t('poolTimer.finished'), icon: 'check', onPress: () => setDialogOpen(true) } : null
        }
        scale={scale}
        ringSize={150}
        clockTestID="pool-timer-clock"
        percentTestID="pool-timer-percent"
      />
      {runEnd.endedMinutes !== null ? (
        <SessionEndCard
          line={sessionEndText({ minutes: runEnd.endedMinutes })}
          onContinue={() => setEndedMinutes(null)}
        />
      ) : null}
      <PoolToast shown={toast.shown} opacity={toast.opacity} />
      <YesNoQuestion
        visible={dialogOpen}
        title={t('poolTimer.completeTitle')}
        message={t('poolTimer.completeQuestion')}
        busy={confirming}
        onNo={() => handleConfirmationResponse(false)}
        onYes={() => handleConfirmationResponse(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
});
