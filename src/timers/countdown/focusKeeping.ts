/**
 * What keeps the account's focus time while the app runs, apart from any screen: task countdowns
 * that ran out with their timer closed are credited, and kept credits are sent again whenever the
 * connection returns.
 */
import type { Database } from 'firebase/database';

import { watchDatabaseConnection } from '@/cloud/connectionState';
import { resendPendingCredits, sendCredit } from '@/credits/creditOutbox';
import { logger } from '@/lib/log';

import { changeKept, isOpen, keptEndOf, readKeptMap, type KeptMap } from './keptCountdowns';

const log = logger('credits');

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

/**
 * Credits the account's task countdowns that ran out with their timer closed, each once; the
 * instant the next running one ends, or null.
 */
export async function creditDueCountdowns(db: Database, uid: string): Promise<number | null> {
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
      // Its minutes count for the day it ran out on, not the day the app was opened again.
      at: endedAt,
    });
  }
  return next;
}

/** Sends the account's kept credits again each time the connection (re)opens; returns the stop. */
export function resendOnConnection(db: Database, uid: string): () => void {
  return watchDatabaseConnection(db, (connected) => {
    if (!connected) return;
    resendPendingCredits(db, uid).catch((error: unknown) => log.error('Error sending kept credits:', error));
  });
}
