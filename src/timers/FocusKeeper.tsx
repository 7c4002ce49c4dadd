import { onValue, ref, type Database } from 'firebase/database';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { database } from '@/cloud/connection';
import { useUser } from '@/session/UserProvider';
import { resendPendingCredits, sendCredit } from './creditOutbox';
import { changeKept, isOpen, keptEndOf, readKeptMap, subscribeKept, type KeptMap } from './keptCountdowns';

/**
 * The task countdowns of the account that ran out while their timer was not open: each to be
 * credited, with the instant it ended. Plain, so that it can be decided for any `now`.
 */
export function dueTaskCredits(map: KeptMap, uid: string, now: number, open: (key: string) => boolean) {
  const due: { key: string; endedAt: number }[] = [];
  let next: number | null = null;
  for (const [key, entry] of Object.entries(map)) {
    if (entry.subject.kind !== 'task' || entry.subject.uid !== uid || entry.endedAt !== undefined) continue;
    const end = keptEndOf(entry);
    if (end === null) continue;
    // An open timer ends its own run; its end is still watched, in case the timer is left first.
    if (end > now) next = next === null ? end : Math.min(next, end);
    else if (!open(key)) due.push({ key, endedAt: end });
  }
  return { due, next };
}

async function creditDue(db: Database, uid: string): Promise<number | null> {
  const { due, next } = dueTaskCredits(await readKeptMap(), uid, Date.now(), isOpen);
  for (const { key, endedAt } of due) {
    const map = await changeKept((current) => {
      const entry = current[key];
      if (!entry || entry.endedAt !== undefined || isOpen(key)) return current;
      return { ...current, [key]: { ...entry, endedAt } };
    });
    const entry = map[key];
    if (!entry || entry.endedAt !== endedAt || entry.subject.kind !== 'task') continue;
    void sendCredit(db, {
      kind: 'taskTime',
      creditId: entry.runId,
      uid,
      taskName: entry.subject.taskName,
      groupId: entry.subject.groupId,
      seconds: entry.durationSeconds,
    });
  }
  return next;
}

/**
 * Keeps the account's focus time safe while the app runs: task countdowns left running are credited
 * when they end, even with their timer closed (at the latest on the next start), and credits not yet
 * acknowledged are sent again on start and whenever the connection returns.
 */
export function FocusKeeper() {
  const { userId } = useUser();

  useEffect(() => {
    if (!userId) return;
    const uid = userId;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let alive = true;
    const check = () => {
      creditDue(database, uid)
        .then((next) => {
          if (timer) clearTimeout(timer);
          timer = alive && next !== null ? setTimeout(check, Math.max(0, next - Date.now())) : null;
        })
        .catch((error: unknown) => console.error('Error crediting kept countdowns:', error));
    };
    check();
    const stopKept = subscribeKept(() => check());
    const appState = AppState.addEventListener('change', (state) => state === 'active' && check());
    const stopConnected = onValue(ref(database, '.info/connected'), (snapshot) => {
      if (snapshot.val() !== true) return;
      resendPendingCredits(database, uid).catch((error: unknown) => console.error('Error sending kept credits:', error));
    });
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
      stopKept();
      appState?.remove();
      stopConnected();
    };
  }, [userId]);

  return null;
}
