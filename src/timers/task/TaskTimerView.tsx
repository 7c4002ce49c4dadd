import { useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, Text, type View } from 'react-native';

import { usePalette } from '@/appearance/useSavedTheme';
import type { CloudResult } from '@/cloud/results';
import { creditedMinutes } from '@/credits/creditWriters';
import { useT } from '@/i18n/i18n';
import { useShortcuts } from '@/lib/shortcuts';
import { BlurView } from '@/ui/BlurView';
import { showDialog } from '@/ui/dialogs/dialog';

import { TaskTimerActions } from './TaskTimerActions';
import { useTaskCompletion } from './useTaskCompletion';
import { endAlertMessage } from '../alert/endAlertMessage';
import { useAmbientSound } from '../ambient/useAmbientSound';
import type { KeptSubject } from '../countdown/keptCountdowns';
import { useCountdown } from '../countdown/useCountdown';
import { BreakPanel } from '../cycle/BreakPanel';
import { CycleStatus } from '../cycle/CycleStatus';
import { useCycleFocus, type CycleFocus } from '../cycle/useCycleFocus';
import { Celebration, CELEBRATION_MS } from '../kit/Celebration';
import { SessionEndCard } from '../kit/SessionEndCard';
import { TimerControl, TimerFace, type FaceControl } from '../kit/TimerFace';
import { sessionEndText, startPauseLabel } from '../kit/timerTexts';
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
  const { t } = useT();
  const [celebrating, setCelebrating] = useState(false);
  // A break that fell due elsewhere is offered here, not put in the clock's place: the user opened
  // this task to work on it. One this timer's own focus led to follows it.
  const [breakTaken, setBreakTaken] = useState(false);
  const [endedMinutes, setEndedMinutes] = useState(0);
  const { scale, pulse } = usePressPulse();
  const later = useOneShotTimers();

  const cycleRef = useRef<CycleFocus | null>(null);
  const endCallback = useRef(onCountdownEnd);
  useEffect(() => {
    endCallback.current = onCountdownEnd;
  });

  const keep = useMemo(() => (keepAs === undefined ? null : { subject: keepAs }), [keepAs]);
  const shownName = taskName === '' ? t('timers.task.untitled') : taskName;
  const countdown = useCountdown({
    durationSeconds: 1500,
    endAlert: endAlertMessage(taskName),
    keep,
    titleText: shownName,
    onFinish: ({ durationSeconds, runId, credited, endedAt, restored }) => {
      setCelebrating(true);
      setBreakTaken(true);
      if (!credited) endCallback.current(durationSeconds, runId, endedAt);
      // The run's whole length is credited: a confirmation after it adds only what runs later.
      countdown.settle();
      setEndedMinutes(creditedMinutes(durationSeconds));
      completion.ranOut(creditedMinutes(durationSeconds));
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
  const completion = useTaskCompletion({
    countdown,
    cycleFocus,
    onConfirm: onConfirmCompletion,
    onCompleted,
  });

  // A break under way (running or paused) is the user's, wherever it was started.
  const breakUnderWay = brk.countdown.isRunning || brk.countdown.remaining < brk.countdown.durationSeconds;
  const breakOffered = brk.kind !== null && !breakTaken && !breakUnderWay;

  const handleStartPause = () => {
    if (!running && remaining === 0) {
      showDialog(t('timers.task.timerComplete'), t('timers.task.setNewTimer'));
      return;
    }
    if (!running && remaining === durationSeconds) completion.runStarted();
    // Focus chosen over the break that was offered: that break is skipped.
    if (!running && breakOffered) brk.skipBreak();
    if (running) countdown.pause();
    else countdown.start();
    pulse(0.95, 100);
  };

  const clockRef = useRef<ComponentRef<typeof View>>(null);
  useShortcuts({ Space: handleStartPause }, { viewRef: clockRef });

  const handleJoinTaskPool = () => {
    if (taskName !== '' && listId !== '') onJoinPool();
  };

  const breakShown = brk.kind !== null && !celebrating && !running && !breakOffered;
  // A task can be finished whenever its countdown stands, before, between or after runs.
  const finish: FaceControl | null = !running
    ? { label: t('timers.task.finished'), icon: 'check', onPress: completion.ask }
    : null;
  const endLine = sessionEndText({
    minutes: endedMinutes,
    today: todayCountdowns,
    cycle: { done: brk.cycle.dots.filled, total: brk.cycle.dots.total },
  });

  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <TaskName name={shownName} />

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
              label: startPauseLabel(running, remaining, durationSeconds),
              icon: running ? 'pause' : 'play',
              disabled: !running && remaining === 0,
              onPress: handleStartPause,
            }}
            finish={finish}
            scale={scale}
            viewRef={clockRef}
            clockTestID="task-timer-clock"
          />
        )}

        {celebrating ? <SessionEndCard line={endLine} onContinue={() => setCelebrating(false)} /> : null}

        <TaskTimerActions
          offeredBreak={breakOffered && !running ? brk.kind : null}
          onTakeBreak={() => setBreakTaken(true)}
          onJoinPool={handleJoinTaskPool}
        />
      </ScrollView>

      <Celebration visible={celebrating} />

      <YesNoQuestion
        visible={completion.asking}
        title={t('timers.task.completionTitle')}
        message={t('timers.task.completionQuestion')}
        busy={completion.busy}
        onNo={() => completion.answer(false)}
        onYes={() => completion.answer(true)}
      />
    </>
  );
}

/** The task's name at the top of its timer. */
function TaskName({ name }: { name: string }) {
  const palette = usePalette();
  return (
    <BlurView intensity={30} tint="light" style={[styles.namePanel, { backgroundColor: palette.glass }]}>
      <Text style={[styles.name, { color: palette.text }]} accessibilityRole="header" numberOfLines={2}>
        {name}
      </Text>
    </BlurView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 40, gap: 20 },
  namePanel: { width: '100%', borderRadius: 18, paddingVertical: 16, paddingHorizontal: 20, overflow: 'hidden' },
  name: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
});
