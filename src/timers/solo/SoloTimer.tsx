import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { ThemedScreen } from '@/appearance/ThemedScreen';
import { useT } from '@/i18n/i18n';
import { useShortcuts } from '@/lib/shortcuts';
import { TodayGoalRing } from '@/profile/GoalRing';
import { NextTaskCard } from '@/tasks/NextTaskCard';

import { MotivationalPhrase } from './MotivationalPhrase';
import { endAlertMessage } from '../alert/endAlertMessage';
import { useAmbientSound } from '../ambient/useAmbientSound';
import type { EndReport, KeepOptions } from '../countdown/useCountdown';
import { useCountdown } from '../countdown/useCountdown';
import { BreakPanel } from '../cycle/BreakPanel';
import { CycleStatus } from '../cycle/CycleStatus';
import { useCycleFocus, type CycleFocus } from '../cycle/useCycleFocus';
import { Celebration, CELEBRATION_MS } from '../kit/Celebration';
import { SessionEndCard } from '../kit/SessionEndCard';
import { TimerFace } from '../kit/TimerFace';
import { sessionEndText } from '../kit/timerTexts';
import { useOneShotTimers } from '../kit/useOneShotTimers';
import { YesNoQuestion } from '../kit/YesNoQuestion';

const CANCEL_WINDOW_SECONDS = 5;
const KEEP: KeepOptions = { subject: { kind: 'solo' }, keepLength: true };

/** The solo focus timer: a countdown that belongs to no task and records nothing. */
export function SoloTimer() {
  const [celebrating, setCelebrating] = useState(false);
  const [cancelCountdown, setCancelCountdown] = useState(0);
  const [giveUpShown, setGiveUpShown] = useState(false);
  const { t } = useT();

  // The end timers are not cancelled by Start, a new length or giving up; only leaving the screen.
  const later = useOneShotTimers();

  const countdownRef = useRef<{ rewind: () => void } | null>(null);
  const cycleRef = useRef<CycleFocus | null>(null);
  const handleCountdownEnd = useCallback(
    ({ restored, endedAt }: EndReport) => {
      setCelebrating(true);
      setCancelCountdown(0);
      cycleRef.current?.focusEnded(restored ? endedAt : null);
      later(CELEBRATION_MS, () => {
        setCelebrating(false);
        countdownRef.current?.rewind();
      });
    },
    [later],
  );

  const countdown = useCountdown({
    durationSeconds: 1500,
    onFinish: handleCountdownEnd,
    endAlert: endAlertMessage(),
    keep: KEEP,
    titleText: t('timers.solo.pageTitle'),
  });
  useEffect(() => {
    countdownRef.current = countdown;
  }, [countdown]);
  useAmbientSound(countdown);

  // Each step of the cancel window comes one second after the previous change.
  useEffect(() => {
    if (cancelCountdown <= 0) return;
    const id = setTimeout(() => setCancelCountdown((n) => Math.max(0, n - 1)), 1000);
    return () => clearTimeout(id);
  }, [cancelCountdown]);

  /** The end card's Continue: on to the break (or the next focus) without waiting for the celebration. */
  const endCelebration = () => {
    setCelebrating(false);
    countdown.rewind();
  };

  const handleGiveUp = () => {
    countdown.reset();
    setCelebrating(false);
    setCancelCountdown(0);
    setGiveUpShown(false);
  };

  const startFocus = () => {
    countdown.start();
    setCancelCountdown(CANCEL_WINDOW_SECONDS);
  };
  const cycleFocus = useCycleFocus(countdown, startFocus);
  useEffect(() => {
    cycleRef.current = cycleFocus;
  });
  const { brk } = cycleFocus;

  const handleStartStop = () => {
    if (!countdown.isRunning) {
      startFocus();
    } else if (cancelCountdown > 0) {
      handleGiveUp();
    } else {
      setGiveUpShown(true);
    }
  };

  const handleCancelGiveUp = () => setGiveUpShown(false);

  // Space only starts: stopping the solo timer is giving up, which stays a deliberate press. The
  // give-up question is a modal of its own, which keeps Space from this layer while it is open.
  const clockRef = useRef<ComponentRef<typeof View>>(null);
  useShortcuts({ Space: () => !countdown.isRunning && handleStartStop() }, { viewRef: clockRef });

  const running = countdown.isRunning;
  const buttonLabel = !running
    ? t('timers.start')
    : cancelCountdown > 0
      ? t('timers.solo.cancelIn', { seconds: cancelCountdown })
      : t('timers.solo.giveUp');

  return (
    <ThemedScreen>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MotivationalPhrase />

        {/* The list's next task beside the solo timer, out of the way while a solo run counts. */}
        {running ? null : <NextTaskCard />}
        <TodayGoalRing />

        {celebrating ? (
          <SessionEndCard
            line={sessionEndText({
              minutes: Math.floor(countdown.durationSeconds / 60),
              cycle: { done: brk.cycle.dots.filled, total: brk.cycle.dots.total },
            })}
            onContinue={endCelebration}
          />
        ) : null}

        <CycleStatus phase={brk.cycle.state.phase} total={brk.cycle.dots.total} filled={brk.cycle.dots.filled} />

        {/* The due break takes the clock's place once the celebration of the focus is over. */}
        {brk.kind && !celebrating && !running ? (
          <BreakPanel kind={brk.kind} brk={brk} />
        ) : (
          <TimerFace
            remaining={countdown.remaining}
            durationSeconds={countdown.durationSeconds}
            running={running}
            onPick={(minutes) => cycleFocus.pickLength(minutes * 60)}
            phase={brk.cycle.state.phase}
            main={{
              label: buttonLabel,
              icon: running ? 'close' : 'play',
              tone: running ? 'danger' : 'primary',
              onPress: handleStartStop,
            }}
            viewRef={clockRef}
            clockTestID="timer-clock"
          />
        )}
      </ScrollView>

      <Celebration visible={celebrating} />

      <YesNoQuestion
        visible={giveUpShown}
        title={t('timers.solo.giveUpQuestion')}
        message={t('timers.solo.giveUpWarning')}
        noLabel={t('timers.continue')}
        yesLabel={t('timers.solo.giveUp')}
        yesColour={COLORS.danger}
        yesTestID="give-up-confirm"
        onNo={handleCancelGiveUp}
        onYes={handleGiveUp}
      />
    </ThemedScreen>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 120,
    gap: 28,
  },
});
