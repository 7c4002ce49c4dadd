import { useCallback, useEffect, useRef } from 'react';

/**
 * One-shot timers that belong to a screen: each fires once, and every one still waiting is
 * cleared when the screen goes away, so nothing touches a screen that is gone.
 */
export function useOneShotTimers(): (ms: number, action: () => void) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useCallback((ms: number, action: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      action();
    }, ms);
    timers.current.add(id);
  }, []);
}
