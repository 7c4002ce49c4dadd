/**
 * The rhythm of focus and breaks: a short break after each focus countdown, a long one once the
 * cycle holds as many focus countdowns as the user's "long break after" setting. Plain decisions on
 * plain data; the timers keep the state and run the countdowns.
 */
import type { FocusCycleSettings } from './focusCycleSettings';

export type BreakKind = 'shortBreak' | 'longBreak';
export type CyclePhase = 'focus' | BreakKind;

export type CycleState = {
  /** The local date key of the last focus countdown counted; a new day starts a new cycle. */
  day: string;
  /** Focus countdowns of the current cycle that ran out on `day`. */
  completed: number;
  /** What the next countdown is: focus, or the break that is due. */
  phase: CyclePhase;
};

export const FRESH_CYCLE: CycleState = { day: '', completed: 0, phase: 'focus' };

/**
 * The break due after the `completed`-th focus countdown of a cycle. "At least" rather than
 * "exactly": when the user lowers the setting below what the cycle already holds, the next break is
 * the long one instead of never coming.
 */
export function breakDue(completed: number, longBreakAfter: number): BreakKind {
  return completed >= Math.max(1, longBreakAfter) ? 'longBreak' : 'shortBreak';
}

/** Focus countdowns of the cycle that count at `todayKey`: none once the day has turned. */
export function completedToday(state: CycleState, todayKey: string): number {
  return state.day === todayKey ? state.completed : 0;
}

/**
 * A focus countdown ran out (or its task was confirmed done) on `todayKey`. The counting is by the
 * day it ended, so one started before midnight and ended after belongs to the new day.
 */
export function cycleAfterFocus(state: CycleState, todayKey: string, longBreakAfter: number): CycleState {
  const completed = completedToday(state, todayKey) + 1;
  return { day: todayKey, completed, phase: breakDue(completed, longBreakAfter) };
}

/**
 * A break ran out or was skipped: focus comes next. A short break keeps the cycle's count, so a
 * skipped one does not move the long break; after the long break a new cycle begins.
 */
export function cycleAfterBreak(state: CycleState): CycleState {
  if (state.phase === 'focus') return state;
  return { ...state, completed: state.phase === 'longBreak' ? 0 : state.completed, phase: 'focus' };
}

/**
 * Whether the due break is no longer offered: it fell due on an earlier day and was never started,
 * so the new day begins with focus. A break under way (running or paused) is the user's and stays.
 */
export function breakLapsed(state: CycleState, todayKey: string, breakUntouched: boolean): boolean {
  return state.phase !== 'focus' && state.day !== todayKey && breakUntouched;
}

/** How many of the cycle's dots are filled: done today, at most one per dot. */
export function filledDots(state: CycleState, todayKey: string, longBreakAfter: number): number {
  return Math.min(completedToday(state, todayKey), Math.max(1, longBreakAfter));
}

/** The length in seconds of a countdown of `phase` under the settings. */
export function phaseSeconds(phase: CyclePhase, settings: FocusCycleSettings): number {
  const minutes =
    phase === 'focus'
      ? settings.focusMinutes
      : phase === 'shortBreak'
        ? settings.shortBreakMinutes
        : settings.longBreakMinutes;
  return minutes * 60;
}

/** Whether the countdown of `phase` starts by itself when it becomes due. */
export function startsByItself(phase: CyclePhase, settings: FocusCycleSettings): boolean {
  return phase === 'focus' ? settings.autoStartFocus : settings.autoStartBreaks;
}

/** A kept state read back: anything that is not one falls back to a fresh cycle. */
export function parseCycleState(value: unknown): CycleState {
  if (typeof value !== 'object' || value === null) return FRESH_CYCLE;
  const { day, completed, phase } = value as Record<string, unknown>;
  if (typeof day !== 'string' || typeof completed !== 'number' || !Number.isInteger(completed) || completed < 0) {
    return FRESH_CYCLE;
  }
  if (phase !== 'focus' && phase !== 'shortBreak' && phase !== 'longBreak') return FRESH_CYCLE;
  return { day, completed, phase };
}
