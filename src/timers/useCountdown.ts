import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { AppState } from 'react-native';

import { announce } from '@/ui/announce';
import type { EndAlertMessage } from './endAlertMessage';
import { useEndAlert } from './useEndAlert';

/** Length of one countdown step. */
export const TICK_MS = 1000;

/**
 * Where the current run stands against the wall clock: the instant it started or resumed, and the
 * ticks counted since. Paused time lies outside every run, so it never counts.
 */
export type RunClock = { anchor: number; counted: number };

export type CountdownState = {
  /** Seconds left on the clock. */
  remaining: number;
  /** The set length in seconds: the basis of progress and of credited minutes. */
  durationSeconds: number;
  isRunning: boolean;
  /** Raised by one each time a run reaches zero, so the hook can report each end exactly once. */
  endCount: number;
  /** Null while stopped. */
  run: RunClock | null;
};

export type CountdownAction =
  | { type: 'start'; now: number }
  | { type: 'pause' }
  /** Stops and sets the clock back to full length; a number also becomes the new set length. */
  | { type: 'reset'; seconds?: number }
  /** Sets the clock back to full length without stopping it. */
  | { type: 'rewind' }
  /** `count` ticks at once (1 when omitted), as if each had fired on time. */
  | { type: 'tick'; count?: number }
  /** The 1000 ms timer fired at `now`: one tick, or every whole second owed if it came late. */
  | { type: 'timerFired'; now: number }
  /** Back in front (or at the planned end): the whole seconds owed at `now`, perhaps none. */
  | { type: 'catchUp'; now: number };

export function initialCountdown(durationSeconds: number): CountdownState {
  return { remaining: durationSeconds, durationSeconds, isRunning: false, endCount: 0, run: null };
}

/** Whole seconds of running time at `now` that the counted ticks do not cover yet. */
export function ticksOwed(run: RunClock | null, now: number): number {
  if (!run) return 0;
  return Math.max(0, Math.floor((now - run.anchor) / TICK_MS) - run.counted);
}

/**
 * The instant the run reaches zero if every tick comes on time; null while stopped. A clock
 * standing at 0 ends on the next tick.
 */
export function plannedEndOf(state: CountdownState): number | null {
  if (!state.isRunning || !state.run) return null;
  return state.run.anchor + (state.run.counted + Math.max(state.remaining, 1)) * TICK_MS;
}

function countTicks(state: CountdownState, count: number, now?: number): CountdownState {
  if (!state.isRunning || count <= 0) return state;
  if (count >= Math.max(state.remaining, 1)) {
    return { ...state, remaining: 0, isRunning: false, endCount: state.endCount + 1, run: null };
  }
  let run = state.run ? { anchor: state.run.anchor, counted: state.run.counted + count } : null;
  // A wall clock set back by more than a tick would leave nothing owed for as long; the run is
  // re-anchored so that later catch-ups measure from the ticks already counted.
  if (run && now !== undefined && run.counted > Math.floor((now - run.anchor) / TICK_MS) + 1) {
    run = { anchor: now - run.counted * TICK_MS, counted: run.counted };
  }
  return { ...state, remaining: state.remaining - count, run };
}

/**
 * The countdown arithmetic, apart from any clock: a tick that finds 1 second or less left ends the
 * run, so a length of d seconds ends on the d-th tick, and a clock already at 0 ends on the first.
 * Ticks that did not fire (a phone in the background, a throttled tab, a late timer) are owed by
 * the wall clock and counted at once, never beyond the end.
 */
export function countdownReducer(state: CountdownState, action: CountdownAction): CountdownState {
  switch (action.type) {
    case 'start':
      return state.isRunning ? state : { ...state, isRunning: true, run: { anchor: action.now, counted: 0 } };
    case 'pause':
      return state.isRunning ? { ...state, isRunning: false, run: null } : state;
    case 'reset': {
      const seconds = action.seconds ?? state.durationSeconds;
      return { ...state, isRunning: false, durationSeconds: seconds, remaining: seconds, run: null };
    }
    case 'rewind':
      return state.remaining === state.durationSeconds ? state : { ...state, remaining: state.durationSeconds };
    case 'tick':
      return countTicks(state, Math.max(0, Math.floor(action.count ?? 1)));
    case 'timerFired':
      return countTicks(state, Math.max(1, ticksOwed(state.run, action.now)), action.now);
    case 'catchUp':
      return countTicks(state, ticksOwed(state.run, action.now), action.now);
  }
}

export type Countdown = {
  remaining: number;
  durationSeconds: number;
  isRunning: boolean;
  /** When the running countdown will reach zero; null while stopped. */
  plannedEnd: number | null;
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
  /** What the user is told when a run ends (a notification, a sound); none when omitted. */
  endAlert?: EndAlertMessage | null;
};

/**
 * The one countdown of the solo, task and pool timers. In front it counts ticks of a repeating
 * 1000 ms timer that exists only while running. Ticks that were missed are caught up from the wall
 * clock: on a late tick, when the app comes back to the front (AppState, which is the page's
 * visibility on the web), and at the planned end, so a run that ran out meanwhile ends as its last
 * tick would have ended it. Everything it decides is in `countdownReducer`.
 */
export function useCountdown({ durationSeconds = 1500, onFinish, endAlert = null }: Options = {}): Countdown {
  const [state, dispatch] = useReducer(countdownReducer, durationSeconds, initialCountdown);

  const onFinishRef = useRef(onFinish);
  const endAlertRef = useRef(endAlert);
  useEffect(() => {
    onFinishRef.current = onFinish;
    endAlertRef.current = endAlert;
  });

  useEffect(() => {
    if (!state.isRunning) return;
    const id = setInterval(() => dispatch({ type: 'timerFired', now: Date.now() }), TICK_MS);
    const subscription = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') dispatch({ type: 'catchUp', now: Date.now() });
    });
    return () => {
      clearInterval(id);
      // react-native-web gives no subscription where the page has no visibility state.
      subscription?.remove();
    };
  }, [state.isRunning, state.durationSeconds]);

  const plannedEnd = plannedEndOf(state);
  // A lone timeout at the planned end: hidden tabs throttle repeating timers far harder than a
  // single one, so the end (and its alert) still comes on time there.
  useEffect(() => {
    if (plannedEnd === null) return;
    const id = setTimeout(() => dispatch({ type: 'catchUp', now: Date.now() }), Math.max(0, plannedEnd - Date.now()));
    return () => clearTimeout(id);
  }, [plannedEnd]);

  const reportedEnds = useRef(state.endCount);
  useEffect(() => {
    if (state.endCount === reportedEnds.current) return;
    reportedEnds.current = state.endCount;
    // The clock itself is silent (its name changes once a minute); the end is said once.
    const alert = endAlertRef.current;
    if (alert) announce(`${alert.title}. ${alert.body}`);
    onFinishRef.current?.({ durationSeconds: state.durationSeconds });
  }, [state.endCount, state.durationSeconds]);

  useEndAlert(endAlert, { isRunning: state.isRunning, plannedEnd, endCount: state.endCount });

  const start = useCallback(() => dispatch({ type: 'start', now: Date.now() }), []);
  const pause = useCallback(() => dispatch({ type: 'pause' }), []);
  const reset = useCallback((seconds?: number) => dispatch({ type: 'reset', seconds }), []);
  const rewind = useCallback(() => dispatch({ type: 'rewind' }), []);

  return useMemo(
    () => ({
      remaining: state.remaining,
      durationSeconds: state.durationSeconds,
      isRunning: state.isRunning,
      plannedEnd,
      start,
      pause,
      reset,
      rewind,
    }),
    [state.remaining, state.durationSeconds, state.isRunning, plannedEnd, start, pause, reset, rewind],
  );
}
