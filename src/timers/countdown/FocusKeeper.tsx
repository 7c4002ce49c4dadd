import { useEffect } from 'react';
import { AppState } from 'react-native';

import { database } from '@/cloud/connection';
import { logger } from '@/lib/log';
import { useMaySend } from '@/session/useMaySend';
import { useUser } from '@/session/UserProvider';

import { creditDueCountdowns, resendOnConnection } from './focusKeeping';
import { subscribeKept } from './keptCountdowns';

const log = logger('credits');

/**
 * Keeps the account's focus time safe while the app runs: task countdowns left running are credited
 * when they end, even with their timer closed (at the latest on the next start), and credits not yet
 * acknowledged are sent again on start and whenever the connection returns.
 */
export function FocusKeeper() {
  const { userId } = useUser();
  // An address not verified yet may not write: what waits for the account stays kept till it is.
  const maySend = useMaySend();

  useEffect(() => {
    if (!userId) return;
    const uid = userId;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let alive = true;
    const check = () => {
      creditDueCountdowns(database, uid)
        .then((next) => {
          if (timer) clearTimeout(timer);
          timer = alive && next !== null ? setTimeout(check, Math.max(0, next - Date.now())) : null;
        })
        .catch((error: unknown) => log.error('Error crediting kept countdowns:', error));
    };
    check();
    const stopKept = subscribeKept(() => check());
    const appState = AppState.addEventListener('change', (state) => state === 'active' && check());
    const stopConnected = maySend ? resendOnConnection(database, uid) : () => {};
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
      stopKept();
      appState?.remove();
      stopConnected();
    };
  }, [userId, maySend]);

  return null;
}
