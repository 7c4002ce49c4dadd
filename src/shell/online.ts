/**
 * Whether the app can reach its data. The browser's word counts at once when it says the network
 * is gone; but a browser can say "online" with every request failing (a network without a way out,
 * a captive portal), so the database connection counts too: once it has been down for
 * `OFFLINE_AFTER_MS`, the app is offline until it is back. The wait lets a first connection and a
 * quick reconnect pass without a word.
 */
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

export const OFFLINE_AFTER_MS = 5000;

/** Calls `listener` with every change of the connection (and its first state); returns the stop. */
export type ConnectionWatch = (listener: (connected: boolean) => void) => () => void;

const browserSaysOnline = () => Platform.OS !== 'web' || typeof navigator === 'undefined' || navigator.onLine !== false;

/** False while the browser says the network is gone or the connection has been down a while. */
export function useOnline(watchConnection: ConnectionWatch): boolean {
  const [browserOnline, setBrowserOnline] = useState(browserSaysOnline);
  const [reachable, setReachable] = useState(true);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const update = () => setBrowserOnline(browserSaysOnline());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    update();
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const stopWatching = watchConnection((connected) => {
      if (connected) {
        stopTimer();
        setReachable(true);
      } else if (timer === null) {
        timer = setTimeout(() => {
          timer = null;
          setReachable(false);
        }, OFFLINE_AFTER_MS);
      }
    });
    return () => {
      stopTimer();
      stopWatching();
    };
  }, [watchConnection]);

  return browserOnline && reachable;
}
