import { useCallback, useEffect, useRef } from 'react';

import type { Countdown } from './useCountdown';
import type { FocusCycle } from './useFocusCycle';

export type CycleFocus = {
  /** A length from the duration picker: it holds for the next focus countdown only. */
  pickLength: (seconds: number) => void;
  /** The focus countdown ran out, or its task was confirmed done before: the due break comes next. */
  focusEnded: () => void;
  /** The break is over: the clock is set to the focus length again, ready or (`startNow`) started. */
  nextFocus: (startNow: boolean, start: () => void) => void;
};

/**
 * A timer's focus countdown within the cycle. The clock stands at the focus length of Settings
 * while nothing runs, unless the user picked a length for this one countdown; after each focus
 * countdown the setting is back.
 */
export function useCycleFocus(countdown: Countdown, cycle: FocusCycle): CycleFocus {
  const picked = useRef(false);
  const focusSeconds = cycle.settings.focusMinutes * 60;
  const { isRunning, remaining, durationSeconds, reset } = countdown;

  // Only an untouched clock follows the setting: a paused or finished one stays as it is.
  const untouched = !isRunning && remaining === durationSeconds;
  useEffect(() => {
    if (cycle.ready && untouched && !picked.current && durationSeconds !== focusSeconds) reset(focusSeconds);
  }, [cycle.ready, untouched, durationSeconds, focusSeconds, reset]);

  const { focusEnded: cycleFocusEnded } = cycle;
  const pickLength = useCallback(
    (seconds: number) => {
      picked.current = true;
      reset(seconds);
    },
    [reset],
  );
  const focusEnded = useCallback(() => {
    picked.current = false;
    void cycleFocusEnded();
  }, [cycleFocusEnded]);
  const nextFocus = useCallback(
    (startNow: boolean, start: () => void) => {
      picked.current = false;
      reset(focusSeconds);
      if (startNow) start();
    },
    [reset, focusSeconds],
  );
  return { pickLength, focusEnded, nextFocus };
}
