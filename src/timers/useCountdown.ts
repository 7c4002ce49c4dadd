import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

/** Length of one countdown step. */
export const TICK_MS = 1000;

export type CountdownState = {
  /** Seconds left on the clock. */
  remaining: number;
  /** The set length in seconds: the basis of progress and of credited minutes. */
  durationSeconds: number;
  isRunning: boolean;
  /** Raised by one each time a run reaches zero, so the hook can report each end exactly once. */
  endCount: number;
};

export type CountdownAction =
  | { type: 'start' }
  | { type: 'pause' }
  /** Stops and sets the clock back to full length; a number also becomes the new set length. */
  | { type: 'reset'; seconds?: number }
  /** Sets the clock back to full length without stopping it. */
  | { type: 'rewind' }
  /** `count` ticks at once (1 when omitted), as if each had fired on time. */
  | { type: 'tick'; count?: number };

export function initialCountdown(durationSeconds: number): CountdownState {
  return { remaining: durationSeconds, durationSeconds, isRunning: false, endCount: 0 };
}

/**
 * The countdown arithmetic, apart from any clock: a tick that finds 1 second or less left ends the
 * run, so a length of d seconds ends on the d-th tick, and a clock already at 0 ends on the first.
 */
export function countdownReducer(state: CountdownState, action: CountdownAction): CountdownState {
  switch (action.type) {
    case 'start':
      return state.isRunning ? state : { ...state, isRunning: true };
    case 'pause':
      return state.isRunning ? { ...state, isRunning: false } : state;
    case 'reset': {
      const seconds = action.seconds ?? state.durationSeconds;
      return { ...state, isRunning: false, durationSeconds: seconds, remaining: seconds };
    }
    case 'rewind':
      return state.remaining === state.durationSeconds ? state : { ...state, remaining: state.durationSeconds };
    case 'tick': {
      const count = Math.max(0, Math.floor(action.count ?? 1));
      if (!state.isRunning || count === 0) return state;
      if (count >= Math.max(state.remaining, 1)) {
        return { ...state, remaining: 0, isRunning: false, endCount: state.endCount + 1 };
      }
      return { ...state, remaining: state.remaining - count };
    }
  }
}

export type Countdown = {
  remaining: number;
  durationSeconds: number;
  isRunning: boolean;
  start: () => void;
  pause: () => void;
  reset: (seconds?: number) => void;
  rewind: () => void;
};

type Options = {
  /** The set length when the screen is created, 1500 (25 minutes) unless given. */
  durationSeconds?: number;
  /** Called once for every run that reaches zero, after the state shows it ended, with that run's set length. */
  onFinish?: (run: { durationSeconds: number }) => void;
};

/**
 * The one countdown of the solo, task and pool timers. It counts ticks of a repeating 1000 ms
 * timer that exists only while running, and restarts that timer whenever running or the set
 * length changes; everything it decides is in `countdownReducer`, so a later change to how ticks
 * are gathered stays inside this hook.
 */
export function useCountdown({ durationSeconds = 1500, onFinish }: Options = {}): Countdown {
  const [state, dispatch] = useReducer(countdownReducer, durationSeconds, initialCountdown);

  const onFinishRef = useRef(onFinish);
  useEffect(() => {
    onFinishRef.current = onFinish;
  });

  useEffect(() => {
    if (!state.isRunning) return;
    const id = setInterval(() => dispatch({ type: 'tick' }), TICK_MS);
    return () => clearInterval(id);
  }, [state.isRunning, state.durationSeconds]);

  const reportedEnds = useRef(state.endCount);
  useEffect(() => {
    if (state.endCount === reportedEnds.current) return;
    reportedEnds.current = state.endCount;
    onFinishRef.current?.({ durationSeconds: state.durationSeconds });
  }, [state.endCount, state.durationSeconds]);

  const start = useCallback(() => dispatch({ type: 'start' }), []);
  const pause = useCallback(() => dispatch({ type: 'pause' }), []);
  const reset = useCallback((seconds?: number) => dispatch({ type: 'reset', seconds }), []);
  const rewind = useCallback(() => dispatch({ type: 'rewind' }), []);

  return useMemo(
    () => ({
      remaining: state.remaining,
      durationSeconds: state.durationSeconds,
      isRunning: state.isRunning,
      start,
      pause,
      reset,
      rewind,
    }),
    [state.remaining, state.durationSeconds, state.isRunning, start, pause, reset, rewind],
  );
}
