/**
 * The browser tab's title follows the countdown in front: its time left and what it counts while
 * it runs or stands paused part of the way through, the app's name otherwise. Phones have no title.
 */
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { formatClock } from '../kit/timerTexts';

const APP_TITLE = 'Brim Loft';

type CountdownShape = { remaining: number; durationSeconds: number; isRunning: boolean };

/** "12:34 · Write report" while counting or paused; the app's name when stopped at full length or at zero. */
export function countdownTitle({ remaining, durationSeconds, isRunning }: CountdownShape, counts: string): string {
  const paused = !isRunning && remaining > 0 && remaining < durationSeconds;
  return isRunning || paused ? `${formatClock(remaining)} · ${counts}` : APP_TITLE;
}

/**
 * Writes `title` to the page while mounted. Leaving, it gives the app's name back, unless another
 * countdown has written the title since.
 */
export function usePageTitle(title: string | null) {
  const written = useRef<string | null>(null);
  useEffect(() => {
    if (title === null || Platform.OS !== 'web' || typeof document === 'undefined') return;
    // Several countdowns can be mounted (a tab beneath a pushed screen): only a change is written,
    // so an idle one does not take the title from the one that counts.
    document.title = title;
    written.current = title;
  }, [title]);
  useEffect(
    () => () => {
      if (typeof document !== 'undefined' && written.current !== null && document.title === written.current) {
        document.title = APP_TITLE;
      }
    },
    [],
  );
}
