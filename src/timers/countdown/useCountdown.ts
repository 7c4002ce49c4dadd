import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { newCreditId } from '@/cloud/layout';
import { logger } from '@/lib/log';
import { everySecond } from '@/lib/secondTicks';
import { announce } from '@/ui/a11y/announce';

import {
  clearKept,
  keptKey,
  markOpen,
  readKeptMap,
  restoreKept,
  saveKept,
  type KeptCountdown,
  type KeptSubject,
} from './keptCountdowns';
import { countdownTitle, usePageTitle } from './pageTitle';
import type { EndAlertMessage } from '../alert/endAlertMessage';
import { useEndAlert } from '../alert/useEndAlert';

const log = logger('countdown');

/** Length of one countdown step. */
const TICK_MS = 1000;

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
  /** Seconds counted down since the last reset, over all runs: the focus time. */
  focusSeconds: number;
  /** When the countdown was paused, while it stays paused. */
  pausedAt: number | null;
  /** The id of the run since its fresh start; empty before one. */
  runId: string;
  /** Ends that happened while the timer was closed: found on reopening, and not announced again. */
  quietEnds: number;
  /** The last end, for its report. */
  lastEnd: EndReport | null;
};

/** What the screen hears of a run that reached zero. */
export type EndReport = {
  durationSeconds: number;
  runId: string;
  /** Seconds counted down since the last reset, the last run's included. */
  focusSeconds: number;
  /** When it reached zero; null when it did so in front. */
  endedAt: number | null;
  /** It ran out while the timer was closed and was found on reopening. */
  restored: boolean;
  /** Its credit was sent already, while the timer was closed. */
  credited: boolean;
};

export type CountdownAction =
  /** `runId` names the run when this start is a fresh one. */
  | { type: 'start'; now: number; runId?: string }
  | { type: 'pause'; now?: number }
  /** Stops and sets the clock back to full length; a number also becomes the new set length. */
  | { type: 'reset'; seconds?: number }
  /** Sets the clock back to full length without stopping it. */
  | { type: 'rewind' }
  /** The focus counted so far has been credited: the count starts again from zero. */
  | { type: 'settle' }
  /** `count` ticks at once (1 when omitted), as if each had fired on time. */
  | { type: 'tick'; count?: number }
  /** The 1000 ms timer fired at `now`: one tick, or every whole second owed if it came late. */
  | { type: 'timerFired'; now: number }
  /** Back in front (or at the planned end): the whole seconds owed at `now`, perhaps none. */
  | { type: 'catchUp'; now: number }
  /** The countdown as it was kept on the device, brought forward to `now`. */
  | { type: 'restore'; kept: KeptCountdown; now: number };

export function initialCountdown(durationSeconds: number): CountdownState {
  return {
    remaining: durationSeconds,
    durationSeconds,
    isRunning: false,
    endCount: 0,
    run: null,
    focusSeconds: 0,
    pausedAt: null,
    runId: '',
    quietEnds: 0,
    lastEnd: null,
  };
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
    const focusSeconds = state.focusSeconds + state.remaining;
    return {
      ...state,
      remaining: 0,
      isRunning: false,
      endCount: state.endCount + 1,
      run: null,
      focusSeconds,
      lastEnd: {
        durationSeconds: state.durationSeconds,
        runId: state.runId,
        focusSeconds,
        endedAt: null,
        restored: false,
        credited: false,
      },
    };
  }
  let run = state.run ? { anchor: state.run.anchor, counted: state.run.counted + count } : null;
  // A wall clock set back by more than a tick would leave nothing owed for as long; the run is
  // re-anchored so that later catch-ups measure from the ticks already counted.
  if (run && now !== undefined && run.counted > Math.floor((now - run.anchor) / TICK_MS) + 1) {
    run = { anchor: now - run.counted * TICK_MS, counted: run.counted };
  }
  return { ...state, remaining: state.remaining - count, run, focusSeconds: state.focusSeconds + count };
}

function restored(state: CountdownState, kept: KeptCountdown, now: number): CountdownState {
  const base: CountdownState = {
    ...state,
    durationSeconds: kept.durationSeconds,
    pausedAt: kept.pausedAt,
    runId: kept.runId,
  };
  const found = restoreKept(kept, now);
  if (found.state === 'paused') {
    return { ...base, isRunning: false, run: null, remaining: found.remaining, focusSeconds: found.focusSeconds };
  }
  if (found.state === 'running') {
    const running = {
      ...base,
      isRunning: true,
      run: { anchor: found.startedAt, counted: 0 },
      remaining: found.remaining,
      focusSeconds: found.focusSeconds,
    };
    return countTicks(running, ticksOwed(running.run, now), now);
  }
  return {
    ...base,
    isRunning: false,
    run: null,
    remaining: 0,
    focusSeconds: found.focusSeconds,
    endCount: state.endCount + 1,
    quietEnds: state.quietEnds + 1,
    lastEnd: {
      durationSeconds: kept.durationSeconds,
      runId: kept.runId,
      focusSeconds: found.focusSeconds,
      endedAt: found.endedAt,
      restored: true,
      credited: found.credited,
    },
  };
}

/**
 * What is kept of a countdown on the device, or null when nothing needs keeping: a clock standing
 * at its full length (unless its length is to be kept) or at zero, with no focus still to credit. It changes only on Start,
 * Pause, a new length and the end, never on a tick.
 */
export function keptOf(state: CountdownState, subject: KeptSubject, lengthToKeep: number | null): KeptCountdown | null {
  const counted = state.run?.counted ?? 0;
  const fresh = !state.isRunning && (state.remaining === state.durationSeconds || state.remaining === 0);
  if (fresh) {
    // The pool credits the focus of all runs at its confirmation, so a pool countdown keeps it
    // while it stands, at zero or at a new length.
    if (subject.kind === 'pool' && state.focusSeconds > 0) {
      return {
        subject,
        durationSeconds: state.durationSeconds,
        remaining: state.remaining,
        startedAt: null,
        focusSeconds: state.focusSeconds,
        pausedAt: null,
        runId: state.runId,
      };
    }
    if (lengthToKeep === null || state.durationSeconds === lengthToKeep) return null;
    return {
      subject,
      durationSeconds: state.durationSeconds,
      remaining: state.durationSeconds,
      startedAt: null,
      focusSeconds: 0,
      pausedAt: null,
      runId: '',
    };
  }
  return {
    subject,
    durationSeconds: state.durationSeconds,
    remaining: state.remaining + counted,
    startedAt: state.run?.anchor ?? null,
    focusSeconds: state.focusSeconds - counted,
    pausedAt: state.isRunning ? null : state.pausedAt,
    runId: state.runId,
  };
}

/**
 * The countdown arithmetic, apart from any clock: a tick that finds 1 second or less left ends the
 * run, so a length of d seconds ends on the d-th tick, and a clock already at 0 ends on the first.
 * Ticks that did not fire (a phone in the background, a throttled tab, a late timer) are owed by
 * the wall clock and counted at once, never beyond the end.
 */
export function countdownReducer(state: CountdownState, action: CountdownAction): CountdownState {
  switch (action.type) {
    case 'start': {
      if (state.isRunning) return state;
      const fresh = state.remaining === state.durationSeconds || state.remaining === 0 || state.runId === '';
      return {
        ...state,
        isRunning: true,
        run: { anchor: action.now, counted: 0 },
        pausedAt: null,
        runId: fresh ? (action.runId ?? state.runId) : state.runId,
      };
    }
    case 'pause':
      return state.isRunning ? { ...state, isRunning: false, run: null, pausedAt: action.now ?? null } : state;
    case 'reset': {
      // A new length keeps the focus counted so far (still to be credited) with the last run's id;
      // a reset without one (the task confirmed, the countdown given up) clears both.
      const seconds = action.seconds ?? state.durationSeconds;
      const cleared = action.seconds === undefined;
      return {
        ...state,
        isRunning: false,
        durationSeconds: seconds,
        remaining: seconds,
        run: null,
        focusSeconds: cleared ? 0 : state.focusSeconds,
        pausedAt: null,
        runId: cleared ? '' : state.runId,
      };
    }
    case 'rewind':
      return state.remaining === state.durationSeconds ? state : { ...state, remaining: state.durationSeconds };
    case 'settle': {
      const counted = state.run?.counted ?? 0;
      return state.focusSeconds === counted ? state : { ...state, focusSeconds: counted };
    }
    case 'tick':
      return countTicks(state, Math.max(0, Math.floor(action.count ?? 1)));
    case 'timerFired':
      return countTicks(state, Math.max(1, ticksOwed(state.run, action.now)), action.now);
    case 'catchUp':
      return countTicks(state, ticksOwed(state.run, action.now), action.now);
    case 'restore': {
      // Only a countdown nobody has touched yet takes what was kept.
      const untouched = !state.isRunning && state.endCount === 0 && state.remaining === state.durationSeconds;
      return untouched ? restored(state, action.kept, action.now) : state;
    }
  }
}

export type Countdown = {
  remaining: number;
  durationSeconds: number;
  isRunning: boolean;
  /** When the running countdown will reach zero; null while stopped. */
  plannedEnd: number | null;
  /** Seconds counted down since the last reset, over all runs and lengths. */
  focusSeconds: number;
  /** The current run's id since its fresh start; empty before one. */
  runId: string;
  /** When the current run began counting (ms since the epoch); null while stopped. */
  runStartedAt: number | null;
  /** When the countdown was paused, while it stays paused. */
  pausedAt: number | null;
  /** False until a kept countdown has been looked for (true at once without `keep`). */
  ready: boolean;
  start: () => void;
  pause: () => void;
  reset: (seconds?: number) => void;
  rewind: () => void;
  /** Marks the focus counted so far as credited, so that `focusSeconds` counts only what follows. */
  settle: () => void;
};

export type KeepOptions = {
  /** What the countdown counts for; null while that is not known yet (no account). */
  subject: KeptSubject | null;
  /** Keep a chosen length even while nothing runs. */
  keepLength?: boolean;
};

type Options = {
  /** The set length when the screen is created, 1500 (25 minutes) unless given. */
  durationSeconds?: number;
  /** Called once for every run that reaches zero, after the state shows it ended. */
  onFinish?: (run: EndReport) => void;
  /** What the user is told when a run ends (a notification, a sound); none when omitted. */
  endAlert?: EndAlertMessage | null;
  /** What the countdown counts, for the page title on the web; no title when omitted. */
  titleText?: string;
  /**
   * Keeps the countdown on the device while it runs or is paused, and resumes it when the screen
   * opens again: still running, paused where it was, or ended meanwhile (reported once, marked
   * `restored`, and not announced again).
   */
  keep?: KeepOptions | null;
  /** Names a run at its fresh start. */
  makeRunId?: (now: number) => string;
};

/**
 * The one countdown of the solo, task and pool timers. In front it counts ticks of a repeating
 * 1000 ms timer that exists only while running. Ticks that were missed are caught up from the wall
 * clock: on a late tick, when the app comes back to the front (AppState, which is the page's
 * visibility on the web), and at the planned end, so a run that ran out meanwhile ends as its last
 * tick would have ended it. Everything it decides is in `countdownReducer`.
 */
export function useCountdown({
  durationSeconds = 1500,
  onFinish,
  endAlert = null,
  keep = null,
  makeRunId = newCreditId,
  titleText,
}: Options = {}): Countdown {
  const [state, dispatch] = useReducer(countdownReducer, durationSeconds, initialCountdown);

  const onFinishRef = useRef(onFinish);
  const endAlertRef = useRef(endAlert);
  useEffect(() => {
    onFinishRef.current = onFinish;
    endAlertRef.current = endAlert;
  });

  const subject = keep?.subject ?? null;
  const key = subject ? keptKey(subject) : null;
  const wantsKeeping = keep !== null;
  const [readyKey, setReadyKey] = useState<string | null>(null);
  const ready = !wantsKeeping || (key !== null && readyKey === key);

  useEffect(() => {
    if (key === null) return;
    const closeMark = markOpen(key);
    let alive = true;
    readKeptMap()
      .then((map) => {
        const kept = map[key];
        if (alive && kept) dispatch({ type: 'restore', kept, now: Date.now() });
      })
      .catch((error: unknown) => log.error('Error reading kept countdown:', error))
      .finally(() => {
        if (alive) setReadyKey(key);
      });
    return () => {
      alive = false;
      closeMark();
    };
  }, [key]);

  const lengthToKeep = keep?.keepLength ? durationSeconds : null;
  const kept = ready && subject ? keptOf(state, subject, lengthToKeep) : null;
  const keptText = kept ? JSON.stringify(kept) : null;
  const lastSaved = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (!ready || key === null || keptText === lastSaved.current) return;
    lastSaved.current = keptText;
    const saving = keptText ? saveKept(JSON.parse(keptText) as KeptCountdown) : clearKept(key);
    saving.catch((error: unknown) => log.error('Error keeping countdown:', error));
  }, [ready, key, keptText]);

  const runAnchor = state.isRunning ? (state.run?.anchor ?? null) : null;
  useEffect(() => {
    if (runAnchor === null) return;
    // Ticks at the run's own instants, shared with the rest of the page's once-a-second work.
    const stopTicks = everySecond(() => dispatch({ type: 'timerFired', now: Date.now() }), runAnchor);
    const subscription = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') dispatch({ type: 'catchUp', now: Date.now() });
    });
    return () => {
      stopTicks();
      // react-native-web gives no subscription where the page has no visibility state.
      subscription?.remove();
    };
  }, [runAnchor, state.durationSeconds]);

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
    // The clock itself is silent (its name changes once a minute); the end is said once, when it
    // happens in front: one found on reopening was told by the end alert already.
    const alert = endAlertRef.current;
    if (alert && state.lastEnd && !state.lastEnd.restored) announce(`${alert.title}. ${alert.body}`);
    if (state.lastEnd) onFinishRef.current?.(state.lastEnd);
  }, [state.endCount, state.lastEnd]);

  useEndAlert(endAlert, { isRunning: state.isRunning, plannedEnd, endCount: state.endCount - state.quietEnds });
  usePageTitle(titleText === undefined ? null : countdownTitle(state, titleText));

  const runIdMaker = useRef(makeRunId);
  const start = useCallback(() => {
    const now = Date.now();
    dispatch({ type: 'start', now, runId: runIdMaker.current(now) });
  }, []);
  const pause = useCallback(() => dispatch({ type: 'pause', now: Date.now() }), []);
  const reset = useCallback((seconds?: number) => dispatch({ type: 'reset', seconds }), []);
  const rewind = useCallback(() => dispatch({ type: 'rewind' }), []);
  const settle = useCallback(() => dispatch({ type: 'settle' }), []);

  const runStartedAt = state.run ? state.run.anchor : null;
  return useMemo(
    () => ({
      remaining: state.remaining,
      durationSeconds: state.durationSeconds,
      isRunning: state.isRunning,
      plannedEnd,
      focusSeconds: state.focusSeconds,
      runId: state.runId,
      runStartedAt,
      pausedAt: state.pausedAt,
      ready,
      start,
      pause,
      reset,
      rewind,
      settle,
    }),
    [
      state.remaining,
      state.durationSeconds,
      state.isRunning,
      plannedEnd,
      state.focusSeconds,
      state.runId,
      runStartedAt,
      state.pausedAt,
      ready,
      start,
      pause,
      reset,
      rewind,
      settle,
    ],
  );
}
