/**
 * Credits that the database has not acknowledged yet, kept in the device's outbox (src/cloud/outbox.ts)
 * with their once-only ids. A credit is kept before it is sent and dropped only once written, so a
 * tab that is frozen, discarded or reloaded before the answer came sends it again on the next start
 * or reconnection; the database takes each id once, so a credit sent twice counts once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Database } from 'firebase/database';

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
import { logger } from '@/lib/log';
import { PREFERENCE_KEYS } from '@/lib/preferences';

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

export const parsePendingCredits = (raw: string | null): Kept[] =>
  parseKeptList(raw, readPendingCredit, 'a kept credit');

/** Credits kept by a version before the outbox are moved into it once. */
async function takeOverLegacyCredits(): Promise<void> {
  const raw = await AsyncStorage.getItem(PREFERENCE_KEYS.pendingCredits);
  if (raw === null) return;
  const legacy = parsePendingCredits(raw);
  await changeOutbox((kept) => [
    ...kept,
    ...legacy.filter((credit) => !kept.some((e) => e.id === credit.creditId)).map(entryOf),
  ]);
  await AsyncStorage.removeItem(PREFERENCE_KEYS.pendingCredits);
}

type KeptPayload = Kept & { retry?: boolean };

const entryOf = (credit: KeptPayload): OutboxEntry => ({
  id: credit.creditId,
  uid: credit.uid,
  kind: 'credit',
  payload: credit,
});

/** The credits kept on this device, not yet acknowledged. */
export async function readPendingCredits(): Promise<PendingCredit[]> {
  await takeOverLegacyCredits();
  return (await readOutbox()).flatMap((entry) => {
    const credit = entry.kind === 'credit' ? readPendingCredit(entry.payload) : null;
    return credit ? [credit] : [];
  });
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

// Why a credit was last refused, for the caller waiting on it.
const lastFailure = new Map<string, CloudFailure>();

registerSender('credit', async (db, entry): Promise<Outcome> => {
  const credit = readPendingCredit(entry.payload);
  if (!credit) return 'refused';
  const written = await write(db, credit);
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
    kept.map((e) => (e.id === entry.id ? { ...e, payload: { ...credit, attempts: credit.attempts + 1 } } : e)),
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
  given: PendingCredit,
  { retry = true }: { retry?: boolean } = {},
): Promise<CloudResult> {
  const credit = { ...given, at: given.at ?? Date.now() };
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

/** Sends again every kept credit of the account, with the changes kept before them. */
export async function resendPendingCredits(db: Database, uid: string): Promise<void> {
  await takeOverLegacyCredits();
  await flushOutbox(db, uid);
}
