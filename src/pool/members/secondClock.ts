import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * One shared once-a-second clock for the figures that change by the second. Each reader picks a
 * plain value from the time and re-renders only when that value changes, so a paused member's line
 * stays still while a running one's counts down; the timer runs only while someone reads it.
 */
/**
 * How far the clock the figures are read on is ahead of this device's: the room's database clock
 * where the members view provides it, since members' instants are written on that clock.
 */
export const SecondClockOffset = createContext<() => number>(() => 0);

const listeners = new Set<() => void>();
let now = Date.now();
let timer: ReturnType<typeof setInterval> | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) {
    now = Date.now();
    timer = setInterval(() => {
      now = Date.now();
      listeners.forEach((notify) => notify());
    }, 1000);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

/** The value `pick` makes of the current time, again each second; `pick` must return a plain value. */
export function useEverySecond<T extends string | number | boolean | null>(pick: (now: Date) => T): T {
  const offset = useContext(SecondClockOffset);
  const snapshot = useCallback(() => pick(new Date(now + offset())), [pick, offset]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Calls back once a second with the time (moved by `offset`), while subscribed. */
export function onEverySecond(listener: (now: Date) => void, offset: () => number = () => 0): () => void {
  return subscribe(() => listener(new Date(now + offset())));
}
