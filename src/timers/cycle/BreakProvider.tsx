import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';

import { localDateKey } from '@/cloud/layout';
import { useT } from '@/i18n/i18n';

import { breakLapsed, phaseSeconds, startsByItself, type BreakKind } from './focusCycle';
import { useFocusCycle, type FocusCycle } from './useFocusCycle';
import { breakEndMessage } from '../alert/endAlertMessage';
import { useCountdown, type Countdown, type KeepOptions } from '../countdown/useCountdown';

const KEEP: KeepOptions = { subject: { kind: 'break' } };

/** Sets a timer's next focus countdown when the break is over, and starts it when `startNow`. */
export type FocusResume = (startNow: boolean) => void;

export type BreakContextValue = {
  cycle: FocusCycle;
  /** The break that is due or running; null while focus is next. */
  kind: BreakKind | null;
  countdown: Countdown;
  startBreak: () => void;
  skipBreak: () => void;
  /**
   * A timer's focus countdown ran out (or its task was confirmed done): the due break comes next,
   * started by itself with the setting, and that timer takes up focus after it. A countdown that
   * ran out while its timer was closed (`endedAt`) counts for the day it ended on, and its break is
   * offered, not started: it was due when nobody was there.
   */
  focusEnded: (timer: RefObject<FocusResume>, endedAt?: number | null) => void;
  /** A timer on screen that can take up focus after a break; the latest one does when none ended it. */
  register: (timer: RefObject<FocusResume>) => () => void;
};

const BreakContext = createContext<BreakContextValue | null>(null);

/**
 * The break of the focus cycle, one for the whole app: whichever timer ended the focus, the break
 * counts down here, kept on the device like the timers' own countdowns, alerts at its end even
 * when another screen is shown, and credits nothing.
 */
export function BreakProvider({ children }: { children: ReactNode }) {
  const cycle = useFocusCycle();
  const { settings, state, breakOver, focusEnded: cycleFocusEnded } = cycle;
  const kind = state.phase === 'focus' ? null : state.phase;
  // Drawn again on a change of language, so the alert is written in the one shown.
  useT();

  // The timers on screen, the one that ended the last focus last: it takes up the next one. After a
  // reload nobody ended it here, and the latest timer opened does.
  const timers = useRef<RefObject<FocusResume>[]>([]);
  const register = useCallback((timer: RefObject<FocusResume>) => {
    timers.current = [...timers.current, timer];
    return () => {
      timers.current = timers.current.filter((t) => t !== timer);
    };
  }, []);
  const settingsRef = useRef(settings);
  useEffect(() => {
    settingsRef.current = settings;
  });

  const finish = useCallback(
    (ranOut: boolean) => {
      void breakOver();
      // Focus starts by itself only after a break that ran out while the app was open.
      timers.current.at(-1)?.current(ranOut && startsByItself('focus', settingsRef.current));
    },
    [breakOver],
  );

  const countdown = useCountdown({
    durationSeconds: phaseSeconds(kind ?? 'shortBreak', settings),
    endAlert: breakEndMessage(),
    keep: KEEP,
    onFinish: ({ restored }) => finish(!restored),
  });
  const { reset, start, isRunning, remaining, durationSeconds, ready } = countdown;

  // A break that stands untouched follows its length in Settings; one under way keeps its own.
  const breakSeconds = kind ? phaseSeconds(kind, settings) : null;
  const untouched = !isRunning && remaining === durationSeconds;
  useEffect(() => {
    if (ready && cycle.ready && breakSeconds !== null && untouched && durationSeconds !== breakSeconds)
      reset(breakSeconds);
  }, [ready, cycle.ready, breakSeconds, untouched, durationSeconds, reset]);

  // Yesterday's break, never started, is not offered in the morning: the day begins with focus.
  const lapsed = ready && cycle.ready && breakLapsed(state, localDateKey(new Date()), untouched);
  useEffect(() => {
    if (lapsed) finish(false);
  }, [lapsed, finish]);

  const focusEnded = useCallback(
    (timer: RefObject<FocusResume>, endedAt?: number | null) => {
      if (timers.current.includes(timer)) timers.current = [...timers.current.filter((t) => t !== timer), timer];
      const inFront = endedAt === undefined || endedAt === null;
      void cycleFocusEnded(inFront ? undefined : new Date(endedAt)).then((next) => {
        if (next.phase === 'focus') return;
        reset(phaseSeconds(next.phase, settingsRef.current));
        if (inFront && startsByItself(next.phase, settingsRef.current)) start();
      });
    },
    [cycleFocusEnded, reset, start],
  );

  const skipBreak = useCallback(() => {
    reset();
    finish(false);
  }, [reset, finish]);

  const value = useMemo(
    () => ({ cycle, kind, countdown, startBreak: start, skipBreak, focusEnded, register }),
    [cycle, kind, countdown, start, skipBreak, focusEnded, register],
  );
  return <BreakContext.Provider value={value}>{children}</BreakContext.Provider>;
}

export function useBreak(): BreakContextValue {
  const value = useContext(BreakContext);
  if (!value) throw new Error('useBreak must be used within a BreakProvider');
  return value;
}
