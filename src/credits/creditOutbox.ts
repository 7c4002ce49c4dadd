/**
 * Credits that the database has not acknowledged yet, kept on the device with their once-only ids.
 * A credit is kept before it is sent and dropped only once written, so a tab that is frozen,
 * discarded or reloaded before the answer came sends it again on the next start or reconnection;
 * the database takes each id once, so a credit sent twice counts once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Database } from 'firebase/database';

import { failureLine, type CloudFailure, type CloudResult } from '@/cloud/results';
import { logger } from '@/lib/log';
import { PREFERENCE_KEYS } from '@/lib/preferences';
import { createSerialQueue } from '@/lib/serialQueue';

import { creditTaskDone, creditFocus, creditPoolTaskDone } from './creditWriters';

const log = logger('credits');

type CreditBase = {
  creditId: string;
  uid: string;
  taskName: string;
  /** The task list id; stored on the device under this older name. */
  groupId: string;
  /**
   * When the credit was earned (ms since the epoch), so that one sent again after midnight still
   * counts for the day it was earned on. Kept as the credit is first kept, unless given.
   */
  at?: number;
};

export type PendingCredit =
  /** A task countdown that ran out: its set length. */
  | (CreditBase & { kind: 'taskTime'; seconds: number })
  /** A task confirmed on the task timer: one trophy. */
  | (CreditBase & { kind: 'taskProgress' })
  /** A task confirmed in the pool: the seconds run and one trophy. */
  | (CreditBase & { kind: 'poolProgress'; focusSeconds: number });

/** What a timer says when a confirmed credit was not written. */
export function creditFailureLine(failure: CloudFailure): string {
  return failureLine(failure, { failed: 'Failed to update progress. Please try again.' });
}

/** A credit refused this often (not a lost connection: a refusal) is given up, with a log line. */
const MAX_ATTEMPTS = 5;

type Kept = PendingCredit & { attempts: number };

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** One kept credit checked field by field; null for anything this version did not write. */
export function readPendingCredit(value: unknown): Kept | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (!isText(v.creditId) || !isText(v.uid) || typeof v.taskName !== 'string' || typeof v.groupId !== 'string')
    return null;
  const base = {
    creditId: v.creditId,
    uid: v.uid,
    taskName: v.taskName,
    groupId: v.groupId,
    attempts: isCount(v.attempts) ? v.attempts : 0,
    // Credits kept before this field existed count for the day they are sent on.
    ...(isCount(v.at) ? { at: v.at } : {}),
  };
  if (v.kind === 'taskTime' && isCount(v.seconds)) return { ...base, kind: 'taskTime', seconds: v.seconds };
  if (v.kind === 'taskProgress') return { ...base, kind: 'taskProgress' };
  if (v.kind === 'poolProgress' && isCount(v.focusSeconds))
    return { ...base, kind: 'poolProgress', focusSeconds: v.focusSeconds };
  return null;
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

const store = createSerialQueue();
function change(edit: (credits: Kept[]) => Kept[]): Promise<Kept[]> {
  return store.enqueue(async () => {
    const next = edit(parsePendingCredits(await AsyncStorage.getItem(PREFERENCE_KEYS.pendingCredits)));
    await AsyncStorage.setItem(PREFERENCE_KEYS.pendingCredits, JSON.stringify(next));
    return next;
  });
}

/** The credits kept on this device, not yet acknowledged. */
export function readPendingCredits(): Promise<PendingCredit[]> {
  return change((credits) => credits);
}

function write(db: Database, credit: PendingCredit): Promise<CloudResult> {
  const task = {
    taskName: credit.taskName,
    listId: credit.groupId,
    creditId: credit.creditId,
    ...(credit.at !== undefined ? { at: new Date(credit.at) } : {}),
  };
  switch (credit.kind) {
    case 'taskTime':
      return creditFocus(db, credit.uid, { ...task, seconds: credit.seconds });
    case 'taskProgress':
      return creditTaskDone(db, credit.uid, task);
    case 'poolProgress':
      return creditPoolTaskDone(db, credit.uid, { ...task, focusSeconds: credit.focusSeconds });
  }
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

/**
 * Keeps the credit on the device, then sends it; ok once the database has it. A credit with an
 * id already kept is not kept twice. A refused credit stays kept for another try, unless `retry`
 * is false: a confirmation whose failure the user is shown, and may answer again.
 */
export async function sendCredit(
  db: Database,
  given: PendingCredit,
  { retry = true }: { retry?: boolean } = {},
): Promise<CloudResult> {
  const credit = { ...given, at: given.at ?? Date.now() };
  try {
    await change((credits) =>
      credits.some((kept) => kept.creditId === credit.creditId) ? credits : [...credits, { ...credit, attempts: 0 }],
    );
  } catch (error) {
    // Without the store the credit is still sent, as it was before there was one.
    log.error('Error keeping credit:', error);
  }
  return deliver(db, credit, retry);
}

/** Sends again every kept credit of the account. */
export async function resendPendingCredits(db: Database, uid: string): Promise<void> {
  const credits = await readPendingCredits();
  await Promise.all(credits.filter((credit) => credit.uid === uid).map((credit) => deliver(db, credit, true)));
}
