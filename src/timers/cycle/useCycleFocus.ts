import { useCallback, useEffect, useRef } from 'react';

import { useBreak, type BreakContextValue, type FocusResume } from './BreakProvider';
import { phaseSeconds } from './focusCycle';
import type { Countdown } from '../countdown/useCountdown';

export type CycleFocus = {
  /** The break of the cycle, for the screen to show while one is due. */
  brk: BreakContextValue;
  /** A length from the duration picker: it holds for the next focus countdown only. */
  pickLength: (seconds: number) => void;
  /**
   * The focus countdown ran out, or its task was confirmed done before: the due break comes next.
   * `endedAt` is given for a countdown that ran out while the timer was closed.
   */
  focusEnded: (endedAt?: number | null) => void;
};

/**
 * A timer's focus countdown within the cycle. The clock stands at the focus length of Settings
 * while nothing runs, unless the user picked a length for the next countdown; once the break is
 * over the clock is set to it again, and started with the auto-start setting through `start`, the
 * screen's own Start.
 */
export function useCycleFocus(countdown: Countdown, start: () => void): CycleFocus {
  const brk = useBreak();
  const { cycle, register, focusEnded: breakFocusEnded } = brk;
  const picked = useRef(false);
  const focusSeconds = phaseSeconds('focus', cycle.settings);
  const { isRunning, remaining, durationSeconds, reset, ready } = countdown;

  const resume = useRef<FocusResume>(() => {});
  useEffect(() => {
    resume.current = (startNow) => {
      if (!picked.current) reset(focusSeconds);
      if (startNow) start();
    };
  });
  useEffect(() => register(resume), [register]);

  // Only an untouched clock follows the setting: a paused or finished one stays as it is, and so
  // does a length picked before a reload, which the countdown brings back from the device.
  const untouched = !isRunning && remaining === durationSeconds;
  const firstLength = useRef(durationSeconds);
  const settled = useRef(false);
  useEffect(() => {
    if (!ready || !cycle.ready) return;
    if (!settled.current) {
      settled.current = true;
      if (durationSeconds !== firstLength.current) picked.current = true;
    }
    if (untouched && !picked.current && durationSeconds !== focusSeconds) reset(focusSeconds);
  }, [ready, cycle.ready, untouched, durationSeconds, focusSeconds, reset]);

  const pickLength = useCallback(
    (seconds: number) => {
      picked.current = true;
      reset(seconds);
    },
    [reset],
  );
  const focusEnded = useCallback(
    (endedAt?: number | null) => {
      picked.current = false;
      breakFocusEnded(resume, endedAt);
    },
    [breakFocusEnded],
  );
  return { brk, pickLength, focusEnded };
}
