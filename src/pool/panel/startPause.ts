/**
 * What one press of the pool timer's Start/Pause publishes, apart from any clock or screen:
 * instants come in as milliseconds. The focused time itself is the countdown's to count.
 */
import { MINUTE_MS } from '../memberTimes';

export type PoolWrite =
  | { kind: 'start'; setLengthSeconds: number }
  | { kind: 'pause'; percent: number }
  | { kind: 'resume'; pausedSeconds: number };

export type Press = {
  /** Stopped at 0: nothing starts, the "Set timer" toast shows. */
  blocked: boolean;
  write: PoolWrite | null;
};

/**
 * The write of one press. `pausedAt` is when the last Pause was pressed, until the next resume: a
 * resume moves the others' view of the run by the whole minutes of the pause.
 */
export function pressStartPause(
  { isRunning, remaining, setLength }: { isRunning: boolean; remaining: number; setLength: number },
  pausedAt: number | null,
  now: number,
): Press {
  if (!isRunning && remaining <= 0) return { blocked: true, write: null };
  if (isRunning)
    return {
      blocked: false,
      write: { kind: 'pause', percent: Math.round(((setLength - remaining) / setLength) * 100) },
    };
  if (remaining === setLength) return { blocked: false, write: { kind: 'start', setLengthSeconds: setLength } };
  if (pausedAt !== null)
    return { blocked: false, write: { kind: 'resume', pausedSeconds: Math.floor((now - pausedAt) / MINUTE_MS) * 60 } };
  return { blocked: false, write: null };
}
