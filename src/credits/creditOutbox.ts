/**
 * Credits that the database has not acknowledged yet, kept in the device's outbox (src/cloud/outbox.ts)
 * with their once-only ids. A credit is kept before it is sent and dropped only once written, so a
 * tab that is frozen, discarded or reloaded before the answer came sends it again on the next start
 * or reconnection; the database takes each id once, so a credit sent twice counts once.
 */
import type { Database } from 'firebase/database';

import { LIMITS } from '@/cloud/layout';
import {
  changeOutbox,
  DEVICE_ONLY_UID,
  flushOutbox,
  keepEntry,
  parseKeptList,
  readOutbox,
  registerSender,
  whenSettled,
  type OutboxEntry,
  type Outcome,
} from '@/cloud/outbox';
import { cloudFailure, failureLine, succeeded, type CloudFailure, type CloudResult } from '@/cloud/results';
import { deviceStorage } from '@/lib/deviceStorage';
import { logger } from '@/lib/log';
import { PREFERENCE_KEYS } from '@/lib/preferences';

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

export const parsePendingCredits = (raw: string | null): Kept[] =>
  parseKeptList(raw, readPendingCredit, 'a kept credit');

/** Credits kept by a version before the outbox are moved into it once. */
async function takeOverLegacyCredits(): Promise<void> {
  const raw = await deviceStorage.getItem(PREFERENCE_KEYS.pendingCredits);
  if (raw === null) return;
  const legacy = parsePendingCredits(raw);
  await changeOutbox((kept) => [
    ...kept,
    ...legacy.filter((credit) => !kept.some((e) => e.id === credit.creditId)).map(entryOf),
  ]);
  await deviceStorage.removeItem(PREFERENCE_KEYS.pendingCredits);
}

type KeptPayload = Kept & { retry?: boolean };

/** What is kept: the credit with its kind, so that later versions can read it (the list id as `groupId`, as ever). */
const stored = ({ listId, ...credit }: KeptPayload) => ({ kind: 'focus', ...credit, groupId: listId });

const entryOf = (credit: KeptPayload): OutboxEntry => ({
  id: credit.creditId,
  uid: credit.uid,
  kind: 'credit',
  payload: stored(credit),
});

/** The credits kept on this device, not yet acknowledged. */
export async function readPendingCredits(): Promise<PendingCredit[]> {
  await takeOverLegacyCredits();
  return (await readOutbox()).flatMap((entry) => {
    const credit = entry.kind === 'credit' ? readPendingCredit(entry.payload) : null;
    return credit ? [credit] : [];
  });
}

function write(db: Database, { uid, ...credit }: PendingCredit): Promise<CloudResult> {
  const now = Date.now();
  return creditFocus(db, uid, credit.endedAt < now - CREDIT_DAY_REACH_MS ? { ...credit, endedAt: now } : credit);
}

// Why a credit was last refused, for the caller waiting on it.
const lastFailure = new Map<string, CloudFailure>();

registerSender('credit', async (db, entry): Promise<Outcome> => {
  const credit = readPendingCredit(entry.payload);
  if (!credit) return 'refused';
  const { attempts: _, ...sending } = credit;
  const written = await write(db, sending);
  if (written.ok) {
    lastFailure.delete(credit.creditId);
    return 'sent';
  }
  lastFailure.set(credit.creditId, written);
  if ((entry.payload as KeptPayload).retry === false) return 'refused';
  if (credit.attempts + 1 >= MAX_ATTEMPTS) {
    log.error('Giving up a credit the database keeps refusing:', credit.creditId);
    return 'refused';
  }
  await changeOutbox((kept) =>
    kept.map((e) => (e.id === entry.id ? { ...e, payload: stored({ ...credit, attempts: credit.attempts + 1 }) } : e)),
  );
  return 'kept';
});

/**
 * Keeps the credit in the outbox, behind the changes made before it, then sends it; true once the
 * database has it (a guest's credit: once kept on the device). A credit with an id already kept is
 * not kept twice. A refused credit stays kept for another try, unless `retry` is false: a
 * confirmation whose failure the user is shown, and may answer again.
 */
export async function sendCredit(
  db: Database,
  credit: PendingCredit,
  { retry = true }: { retry?: boolean } = {},
): Promise<CloudResult> {
  const settled = whenSettled(credit.creditId);
  try {
    await takeOverLegacyCredits();
    await keepEntry(credit.uid === DEVICE_ONLY_UID ? null : db, entryOf({ ...credit, attempts: 0, retry }));
  } catch (error) {
    // Without the store the credit is still sent, as it was before there was one.
    log.error('Error keeping credit:', error);
    return write(db, credit);
  }
  if (credit.uid === DEVICE_ONLY_UID) return succeeded(undefined);
  if (await settled) return succeeded(undefined);
  const failure = lastFailure.get(credit.creditId);
  lastFailure.delete(credit.creditId);
  return failure ?? cloudFailure(new Error('The credit was not written.'));
}

/**
 * Keeps the credit in the outbox and sends it in the background, for a screen that goes away at
 * once: the credit outlives it. Resolves once kept.
 */
export async function keepCredit(db: Database, credit: PendingCredit): Promise<void> {
  try {
    await takeOverLegacyCredits();
    await keepEntry(credit.uid === DEVICE_ONLY_UID ? null : db, entryOf({ ...credit, attempts: 0 }));
  } catch (error) {
    log.error('Error keeping credit:', error);
    void write(db, credit);
  }
}

/** Sends again every kept credit of the account, with the changes kept before them. */
export async function resendPendingCredits(db: Database, uid: string): Promise<void> {
  await takeOverLegacyCredits();
  await flushOutbox(db, uid);
}
