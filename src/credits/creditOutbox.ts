/**
 * Credits that the database has not acknowledged yet, kept on the device with their once-only ids.
 * A credit is kept before it is sent and dropped only once written, so a tab that is frozen,
 * discarded or reloaded before the answer came sends it again on the next start or reconnection;
 * the database takes each id once, so a credit sent twice counts once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Database } from 'firebase/database';

import { LIMITS } from '@/cloud/layout';
import { failureLine, type CloudFailure, type CloudResult } from '@/cloud/results';
import { logger } from '@/lib/log';
import { PREFERENCE_KEYS } from '@/lib/preferences';
import { createSerialQueue } from '@/lib/serialQueue';

import { creditedMinutes, creditFocus, type FocusCredit } from './creditWriters';

const log = logger('credits');

/** A credit waiting for the database, with the account it is for. */
export type PendingCredit = FocusCredit & { uid: string };

/** What a timer says when a confirmed credit was not written. */
export function creditFailureLine(failure: CloudFailure): string {
  return failureLine(failure, { failed: 'Failed to update progress. Please try again.' });
}

/** A credit refused this often (not a lost connection: a refusal) is given up, with a log line. */
const MAX_ATTEMPTS = 5;

/**
 * The database takes a credit for a day until that day ended everywhere a day and a half ago,
 * which a credit earned within this long always meets. One kept longer counts for today instead:
 * late, but not lost.
 */
export const CREDIT_DAY_REACH_MS = (LIMITS.creditDayReachHours - 1) * 60 * 60 * 1000;

type Kept = PendingCredit & { attempts: number };

/** The credit of a task countdown that ran out: its whole set length, once. */
export function runOutCredit(
  creditId: string,
  durationSeconds: number,
  task: { taskName: string; listId: string },
): Omit<FocusCredit, 'endedAt'> {
  return {
    creditId,
    taskName: task.taskName,
    listId: task.listId,
    minutes: creditedMinutes(durationSeconds),
    trophies: 0,
    completes: false,
    countdowns: 1,
  };
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * One kept credit checked field by field; null for anything no version wrote. Credits kept by
 * earlier versions name what they were (a countdown run out, a task confirmed, a pool task
 * confirmed) and are read as the credit that they stood for; one without its instant (`at`) ended
 * when it is read.
 */
export function readPendingCredit(value: unknown, now: number = Date.now()): Kept | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (!isText(v.creditId) || !isText(v.uid) || typeof v.taskName !== 'string' || typeof v.groupId !== 'string')
    return null;
  const base = {
    creditId: v.creditId,
    uid: v.uid,
    taskName: v.taskName,
    listId: v.groupId,
    attempts: isCount(v.attempts) ? v.attempts : 0,
  };
  const endedAt = isCount(v.endedAt) ? v.endedAt : isCount(v.at) ? v.at : now;
  const credit = (minutes: number, trophies: 0 | 1, countdowns: 0 | 1): Kept => ({
    ...base,
    minutes,
    trophies,
    completes: trophies === 1,
    countdowns,
    endedAt,
  });
  switch (v.kind) {
    case 'focus':
      if (!isCount(v.minutes) || (v.trophies !== 0 && v.trophies !== 1) || (v.countdowns !== 0 && v.countdowns !== 1))
        return null;
      return { ...credit(Math.floor(v.minutes), v.trophies, v.countdowns), completes: v.completes === true };
    case 'taskTime':
      return isCount(v.seconds) ? credit(creditedMinutes(v.seconds), 0, 1) : null;
    case 'taskProgress':
      return credit(0, 1, 0);
    case 'poolProgress':
      return isCount(v.focusSeconds) ? credit(creditedMinutes(v.focusSeconds), 1, 0) : null;
    default:
      return null;
  }
}

export function parsePendingCredits(raw: string | null): Kept[] {
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) throw new Error('not a list');
    return value.flatMap((item) => {
      const credit = readPendingCredit(item);
      if (!credit) log.warn('Ignoring a kept credit that cannot be read:', JSON.stringify(item)?.slice(0, 120));
      return credit ? [credit] : [];
    });
  } catch (error) {
    log.warn('Ignoring kept credits that cannot be read:', error);
    return [];
  }
}

/** What is kept: the credit with its kind, so that later versions can read it (the list id as `groupId`, as ever). */
const stored = ({ listId, ...credit }: PendingCredit) => ({ kind: 'focus', ...credit, groupId: listId });

const store = createSerialQueue();
function change(edit: (credits: Kept[]) => Kept[]): Promise<Kept[]> {
  return store.enqueue(async () => {
    const next = edit(parsePendingCredits(await AsyncStorage.getItem(PREFERENCE_KEYS.pendingCredits)));
    await AsyncStorage.setItem(
      PREFERENCE_KEYS.pendingCredits,
      JSON.stringify(next.map((kept) => ({ ...stored(kept), attempts: kept.attempts }))),
    );
    return next;
  });
}

/** The credits kept on this device, not yet acknowledged. */
export function readPendingCredits(): Promise<PendingCredit[]> {
  return change((credits) => credits);
}

function write(
  db: Database,
  { uid, attempts: _, ...credit }: PendingCredit & { attempts?: number },
): Promise<CloudResult> {
  const now = Date.now();
  return creditFocus(db, uid, credit.endedAt < now - CREDIT_DAY_REACH_MS ? { ...credit, endedAt: now } : credit);
}

// Credits being sent from this page right now: a resend while the first send waits is not made.
const inFlight = new Map<string, Promise<CloudResult>>();

function deliver(db: Database, credit: PendingCredit, retry: boolean): Promise<CloudResult> {
  const running = inFlight.get(credit.creditId);
  if (running) return running;
  const sending = write(db, credit)
    .then(async (written) => {
      await change((credits) =>
        written.ok || !retry
          ? credits.filter((kept) => kept.creditId !== credit.creditId)
          : credits.flatMap((kept) => {
              if (kept.creditId !== credit.creditId) return [kept];
              if (kept.attempts + 1 < MAX_ATTEMPTS) return [{ ...kept, attempts: kept.attempts + 1 }];
              log.error('Giving up a credit the database keeps refusing:', kept.creditId);
              return [];
            }),
      );
      return written;
    })
    .finally(() => inFlight.delete(credit.creditId));
  inFlight.set(credit.creditId, sending);
  return sending;
}

async function keep(credit: PendingCredit): Promise<void> {
  try {
    await change((credits) =>
      credits.some((kept) => kept.creditId === credit.creditId) ? credits : [...credits, { ...credit, attempts: 0 }],
    );
  } catch (error) {
    // Without the store the credit is still sent, as it was before there was one.
    log.error('Error keeping credit:', error);
  }
}

/**
 * Keeps the credit on the device, then sends it; ok once the database has it. A credit with an
 * id already kept is not kept twice. A refused credit stays kept for another try, unless `retry`
 * is false: a confirmation whose failure the user is shown, and may answer again.
 */
export async function sendCredit(
  db: Database,
  credit: PendingCredit,
  { retry = true }: { retry?: boolean } = {},
): Promise<CloudResult> {
  await keep(credit);
  return deliver(db, credit, retry);
}

/**
 * Keeps the credit on the device and sends it in the background, for a screen that goes away at
 * once: the credit outlives it. Resolves once kept.
 */
export async function keepCredit(db: Database, credit: PendingCredit): Promise<void> {
  await keep(credit);
  void deliver(db, credit, true);
}

/** Sends again every kept credit of the account (the writer takes them one at a time). */
export async function resendPendingCredits(db: Database, uid: string): Promise<void> {
  const credits = await readPendingCredits();
  await Promise.all(credits.filter((credit) => credit.uid === uid).map((credit) => deliver(db, credit, true)));
}
