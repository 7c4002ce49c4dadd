import { useCallback, useRef, useState } from 'react';

/**
 * One busy state for a screen's requests. `run` starts an action only when none is running, so a
 * second press that arrives before the first one's result (a double click, Enter and a click) does
 * nothing; the ref answers at once, where the state would only answer after the next render.
 */
export function useBusyAction() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, run };
}
