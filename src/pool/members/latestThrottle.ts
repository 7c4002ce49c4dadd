/**
 * Handles at most one value per interval, and always the latest one: a value that arrives inside
 * the interval waits for its end instead of being dropped, so a start or a pause is never left
 * unseen until some later change happens to come.
 */
export type LatestThrottle<T> = { push: (value: T) => void; cancel: () => void };

export function createLatestThrottle<T>(
  intervalMs: number,
  handle: (value: T) => void,
  now: () => number = () => Date.now(),
): LatestThrottle<T> {
  let lastHandled = -Infinity;
  let pending: { value: T } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = () => {
    timer = null;
    if (!pending) return;
    const { value } = pending;
    pending = null;
    lastHandled = now();
    handle(value);
  };

  return {
    push(value) {
      const waited = now() - lastHandled;
      if (timer === null && waited >= intervalMs) {
        lastHandled = now();
        handle(value);
        return;
      }
      pending = { value };
      timer ??= setTimeout(flush, Math.max(0, intervalMs - waited));
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = null;
    },
  };
}
