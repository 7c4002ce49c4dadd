/**
 * The pool timer's bookkeeping of focused time and of what each Start/Pause press publishes, apart
 * from any clock or screen: instants come in as milliseconds.
 */
import { MINUTE_MS } from '../memberTimes';

export type FocusBook = {
  /** Seconds of all finished running stretches. */
  accumulated: number;
  /** When the current running stretch began, or null while stopped. */
  runStart: number | null;
  /** When the last Pause was pressed, until the next resume. */
  pauseStamp: number | null;
  /**
   * The seconds left when the current stretch began. A countdown catches up with the wall clock
   * after missed ticks, so a stretch can reach 0 long after its end; it must not count more than
   * it counted down.
   */
  runFrom?: number;
};

export const EMPTY_BOOK: FocusBook = { accumulated: 0, runStart: null, pauseStamp: null };

export type PoolWrite =
  | { kind: 'start'; setLengthSeconds: number }
  | { kind: 'pause'; percent: number }
  | { kind: 'resume'; pausedSeconds: number };

/** Whole seconds of the running stretch, never more than the countdown has actually counted. */
export function calculateActualTimeSpent(book: FocusBook, now: number, setLength: number, remaining: number): number {
  if (book.runStart === null) return 0;
  const seconds = Math.floor((now - book.runStart) / 1000);
  const counted = book.runFrom === undefined ? setLength - remaining : Math.min(setLength, book.runFrom) - remaining;
  return Math.max(0, Math.min(seconds, counted));
}

export type Press = {
  /** Stopped at 0: nothing starts, the "Set timer" toast shows. */
  blocked: boolean;
  write: PoolWrite | null;
  book: FocusBook;
};

/** What one press of Start/Pause does to the book and which write it publishes. */
export function pressStartPause(
  { isRunning, remaining, setLength }: { isRunning: boolean; remaining: number; setLength: number },
  book: FocusBook,
  now: number,
): Press {
  if (!isRunning && remaining <= 0) return { blocked: true, write: null, book };
  if (isRunning) {
    const spent = calculateActualTimeSpent(book, now, setLength, remaining);
    return {
      blocked: false,
      write: { kind: 'pause', percent: Math.round(((setLength - remaining) / setLength) * 100) },
      book: { accumulated: book.accumulated + spent, runStart: null, pauseStamp: now, runFrom: undefined },
    };
  }
  if (remaining === setLength) {
    return {
      blocked: false,
      write: { kind: 'start', setLengthSeconds: setLength },
      book: { ...book, runStart: now, pauseStamp: null, runFrom: remaining },
    };
  }
  if (book.pauseStamp !== null) {
    const pausedSeconds = Math.floor((now - book.pauseStamp) / MINUTE_MS) * 60;
    return { blocked: false, write: { kind: 'resume', pausedSeconds }, book: { ...book, runStart: now, pauseStamp: null, runFrom: remaining } };
  }
  return { blocked: false, write: null, book: { ...book, runStart: now, runFrom: remaining } };
}

/** The countdown reached 0: its last stretch joins the focused time. */
export function runEnded(book: FocusBook, now: number, setLength: number, remaining: number): FocusBook {
  return {
    ...book,
    accumulated: book.accumulated + calculateActualTimeSpent(book, now, setLength, remaining),
    runStart: null,
    runFrom: undefined,
  };
}

/** The seconds a confirmation credits: the finished stretches plus one still running, if any. */
export function focusSecondsAt(book: FocusBook, now: number, setLength: number, remaining: number): number {
  return book.accumulated + calculateActualTimeSpent(book, now, setLength, remaining);
}
