import { useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { usePalette } from '@/appearance/useSavedTheme';
import { newCreditId } from '@/cloud/layout';
import type { CloudResult } from '@/cloud/results';
import { creditFailureLine } from '@/credits/creditOutbox';
import { creditedMinutes } from '@/credits/creditWriters';
import { useShortcuts } from '@/lib/shortcuts';
import { BlurView } from '@/ui/BlurView';
import { useBusyAction } from '@/ui/controls/useBusyAction';
import { showDialog, showReward } from '@/ui/dialogs/dialog';
import { Icon } from '@/ui/icons/Icon';

import { endAlertMessage } from '../alert/endAlertMessage';
import { useAmbientSound } from '../ambient/useAmbientSound';
import type { KeptSubject } from '../countdown/keptCountdowns';
import { useCountdown } from '../countdown/useCountdown';
import { BreakPanel } from '../cycle/BreakPanel';
import { CycleStatus } from '../cycle/CycleStatus';
import { PHASE_LABELS } from '../cycle/focusCycle';
import { useCycleFocus, type CycleFocus } from '../cycle/useCycleFocus';
import { Celebration, CELEBRATION_MS } from '../kit/Celebration';
import { SessionEndCard } from '../kit/SessionEndCard';
import { TimerControl, TimerFace, type FaceControl } from '../kit/TimerFace';
import { REWARD_TITLE, rewardText, sessionEndText, startPauseLabel } from '../kit/timerTexts';
import { useOneShotTimers } from '../kit/useOneShotTimers';
import { usePressPulse } from '../kit/usePressPulse';
import { YesNoQuestion } from '../kit/YesNoQuestion';

export type TaskTimerProps = {
  taskName: string;
  /** The task list id; without it the task cannot go to the pool. */
  listId: string;
  /**
   * Credits the set length of a run that reached zero, under the run's own id (made when it
   * started, so the credit counts once however often it is sent); the screen does not wait for
   * it. Not called for a run whose credit was sent while the timer was closed.
   */
  onCountdownEnd: (durationSeconds: number, creditId: string, endedAt: number | null) => void;
  /** Records the confirmed completion under its own credit id. */
  /**
   * Records the confirmed completion under its own credit id, with the seconds run since the last
   * run that ran out (whose minutes that run credited).
   */
  onConfirmCompletion: (creditId: string, focusSeconds: number) => Promise<CloudResult>;
  /** After a recorded completion: back to the task list. */
  onCompleted: () => void;
  onJoinPool: () => void;
  /** What the countdown is kept on the device as, so that it survives leaving; not kept without it. */
  keepAs?: KeptSubject | null;
  /** Focus countdowns credited today, for the end card; left out where unknown. */
  todayCountdowns?: number | null;
};

/** The timer of one task: the countdown, its celebration, the completion question and the way to the pool. */
export function TaskTimerView({
  taskName,
  listId,
  onCountdownEnd,
  onConfirmCompletion,
  onCompleted,
  onJoinPool,
  keepAs,
  todayCountdowns = null,
}: TaskTimerProps) {
  const [celebrating, setCelebrating] = useState(false);
  // A break that fell due elsewhere is offered here, not put in the clock's place: the user opened
  // this task to work on it. One this timer's own focus led to follows it.
  const [breakTaken, setBreakTaken] = useState(false);
  const [endedMinutes, setEndedMinutes] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  const { busy: confirming, run: runConfirm } = useBusyAction();
  const { scale, pulse } = usePressPulse();
  const later = useOneShotTimers();
  const palette = usePalette();

  const cycleRef = useRef<CycleFocus | null>(null);
  // The completion's credit id stays the same until it is recorded: a failed confirmation tried
  // again is the same credit. (A run's minutes are credited under the run's own id.)
  const completionId = useRef<string | null>(null);
  // The minutes this timer's runs that ran out credited since the last confirmation, for its acknowledgement.
  const runOutMinutes = useRef(0);
  const endCallback = useRef(onCountdownEnd);
  useEffect(() => {
    endCallback.current = onCountdownEnd;
  });

  const endAlert = useMemo(() => endAlertMessage(taskName), [taskName]);
  const keep = useMemo(() => (keepAs === undefined ? null : { subject: keepAs }), [keepAs]);
  const countdown = useCountdown({
    durationSeconds: 1500,
    endAlert,
    keep,
    titleText: taskName === '' ? 'Timer Task' : taskName,
    onFinish: ({ durationSeconds, runId, credited, endedAt, restored }) => {
      setCelebrating(true);
      setBreakTaken(true);
      if (!credited) endCallback.current(durationSeconds, runId, endedAt);
      // The run's whole length is credited: a confirmation after it adds only what runs later.
      countdown.settle();
      setEndedMinutes(creditedMinutes(durationSeconds));
      runOutMinutes.current += creditedMinutes(durationSeconds);
      cycleRef.current?.focusEnded(restored ? endedAt : null);
      pulse(1.1, 300);
      later(CELEBRATION_MS, () => setCelebrating(false));
    },
  });
  const { isRunning: running, remaining, durationSeconds } = countdown;
  useAmbientSound(countdown);
  const cycleFocus = useCycleFocus(countdown, () => countdown.start());
  useEffect(() => {
    cycleRef.current = cycleFocus;
  });
  const { brk } = cycleFocus;

  // A break under way (running or paused) is the user's, wherever it was started.
  const breakUnderWay = brk.countdown.isRunning || brk.countdown.remaining < brk.countdown.durationSeconds;
  const breakOffered = brk.kind !== null && !breakTaken && !breakUnderWay;

  const handleStartPause = () => {
    if (!running && remaining === 0) {
      showDialog('Timer Complete', 'Please set a new timer to continue.');
      return;
    }
    if (!running && remaining === durationSeconds) completionId.current ??= newCreditId();
    // Focus chosen over the break that was offered: that break is skipped.
    if (!running && breakOffered) brk.skipBreak();
    if (running) countdown.pause();
    else countdown.start();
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
      completionId.current ??= newCreditId();
      const focusSeconds = countdown.focusSeconds;
      const written = await onConfirmCompletion(completionId.current, focusSeconds);
      // Done before the countdown ran out: that focus ends here, and its break is due.
      if (written.ok && remaining > 0 && remaining < durationSeconds) cycleFocus.focusEnded();
      if (written.ok) {
        completionId.current = null;
        // The task is done: its countdown is not kept for another visit.
        countdown.reset();
        showReward(REWARD_TITLE, rewardText(runOutMinutes.current + creditedMinutes(focusSeconds), 1));
        runOutMinutes.current = 0;
        onCompleted();
      } else showDialog('Error', creditFailureLine(written));
      setDialogOpen(false);
    });
  };

  const handleJoinTaskPool = () => {
    if (taskName !== '' && listId !== '') onJoinPool();
  };

  const startDisabled = !running && remaining === 0;
  const startLabel = startPauseLabel(running, remaining, durationSeconds);
  const breakShown = brk.kind !== null && !celebrating && !running && !breakOffered;
  // A task can be finished whenever its countdown stands, before, between or after runs.
  const finish: FaceControl | null = !running
    ? { label: 'Finished?', icon: 'check', onPress: () => setDialogOpen(true) }
    : null;
  const endLine = sessionEndText({
    minutes: endedMinutes,
    today: todayCountdowns,
    cycle: { done: brk.cycle.dots.filled, total: brk.cycle.dots.total },
  });

  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <BlurView intensity={30} tint="light" style={[styles.namePanel, { backgroundColor: palette.glass }]}>
          <Text style={[styles.name, { color: palette.text }]} accessibilityRole="header" numberOfLines={2}>
            {taskName === '' ? 'Timer Task' : taskName}
          </Text>
        </BlurView>

        <CycleStatus phase={brk.cycle.state.phase} total={brk.cycle.dots.total} filled={brk.cycle.dots.filled} />

        {/* The due break takes the clock's place once the celebration of the focus is over. */}
        {breakShown && brk.kind ? (
          <>
            <BreakPanel kind={brk.kind} brk={brk} />
            {finish ? <TimerControl tone="success" {...finish} /> : null}
          </>
        ) : (
          <TimerFace
            remaining={remaining}
            durationSeconds={durationSeconds}
            running={running}
            onPick={(minutes) => cycleFocus.pickLength(minutes * 60)}
            phase={brk.cycle.state.phase}
            main={{
              label: startLabel,
              icon: running ? 'pause' : 'play',
              disabled: startDisabled,
              onPress: handleStartPause,
            }}
            finish={finish}
            scale={scale}
            viewRef={clockRef}
            clockTestID="task-timer-clock"
          />
        )}

        {celebrating ? <SessionEndCard line={endLine} onContinue={() => setCelebrating(false)} /> : null}

        {breakOffered && brk.kind && !running ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Take the ${PHASE_LABELS[brk.kind].toLowerCase()} first`}
            onPress={() => setBreakTaken(true)}
            style={[styles.button, styles.poolButton]}
          >
            <Text style={[styles.buttonText, styles.poolButtonText]}>
              {`Take the ${PHASE_LABELS[brk.kind].toLowerCase()} first`}
            </Text>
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

      <Celebration visible={celebrating} />

      <YesNoQuestion
        visible={dialogOpen}
        title="Task Completion"
        message="Did you complete this task?"
        busy={confirming}
        onNo={() => handleConfirmationResponse(false)}
        onYes={() => handleConfirmationResponse(true)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 40, gap: 20 },
  namePanel: { width: '100%', borderRadius: 18, paddingVertical: 16, paddingHorizontal: 20, overflow: 'hidden' },
  name: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  button: {
    width: '100%',
    maxWidth: 320,
    minHeight: 48,
    paddingVertical: 13,
    borderRadius: 28,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  poolButton: { backgroundColor: COLORS.card },
  buttonText: { color: COLORS.onPrimary, fontSize: 17, fontWeight: '700' },
  poolButtonText: { color: COLORS.cardText },
});
