import { get, increment, ref, update, type Database } from 'firebase/database';

import { localDateKey, paths, type CreditRecord } from '@/cloud/layout';
import { APP_CODES, appFailure, cloudFailure, succeeded, type CloudResult } from '@/cloud/results';
import { logger } from '@/lib/log';

const log = logger('credits');

export type TaskRef = {
  /** The task's text as shown (the route parameter), not its stored key. */
  taskName: string;
  /** The task list id. */
  listId: string;
  /**
   * The credit's own id, made on the device when the run started (`newCreditId`). The credit is
   * stored under it in the same update as the counters, and the database takes each id once.
   */
  creditId: string;
  /** When the credit is made; its local date is the day the minutes count for. Now unless given. */
  at?: Date;
};

/** Minutes a task timer run credits: its whole set length, whatever pauses it had. */
export function creditedMinutesForSetLength(seconds: number): number {
  return Math.max(0, Math.floor(seconds / 60));
}

/** Minutes a pool timer run credits: the seconds actually run, any started minute counting whole. */
export function creditedMinutesForFocus(seconds: number): number {
  return Math.max(0, Math.ceil(seconds / 60));
}

// Counters are raised with the database's increment inside one multi-path update: two devices
// crediting at once would otherwise each write the sum they computed and lose the other's credit,
// and a missing record or field counts as 0 without reading it first. All fields of one credit
// change together or not at all, with the credit's record: when the connection drops after the
// database applied a credit but before its answer arrived, the client sends the update again, and
// the database refuses it whole because that record exists. Such a refusal means "already counted".
async function writeCredit(
  db: Database,
  uid: string,
  creditId: string,
  changes: Record<string, unknown>,
): Promise<CloudResult> {
  try {
    await update(ref(db), changes);
    return succeeded(undefined);
  } catch (error) {
    if (await creditRecorded(db, uid, creditId)) return succeeded(undefined);
    log.error('Error updating progress:', error);
    return cloudFailure(error);
  }
}

/**
 * The day record's share of a credit: the same minutes as the total, on the user's local date, so
 * that the days add up to `TotalTime`. A credit of nothing leaves the day alone.
 */
export function dayRecordCredit(uid: string, at: Date, minutes: number, countdowns: number): Record<string, unknown> {
  if (minutes === 0 && countdowns === 0) return {};
  const day = localDateKey(at);
  return {
    [paths.dayRecordField(uid, day, 'minutes')]: increment(minutes),
    [paths.dayRecordField(uid, day, 'countdowns')]: increment(countdowns),
  };
}

async function creditRecorded(db: Database, uid: string, creditId: string): Promise<boolean> {
  try {
    return (await get(ref(db, paths.credit(uid, creditId)))).exists();
  } catch {
    return false;
  }
}

function creditRecord(minutes: number, trophies: number): CreditRecord {
  return { minutes, trophies };
}

/**
 * Builds the credit's changes and writes them. An id that cannot be a path level (a route
 * parameter from elsewhere) fails before anything is sent.
 */
async function send(
  db: Database,
  uid: string | null,
  creditId: string,
  fill: (uid: string) => Record<string, unknown>,
): Promise<CloudResult> {
  if (!uid) return appFailure(APP_CODES.noAccount);
  let changes: Record<string, unknown>;
  try {
    changes = fill(uid);
  } catch (error) {
    log.error('Error updating progress:', error);
    return cloudFailure(error);
  }
  return writeCredit(db, uid, creditId, changes);
}

/**
 * The task timer's credit when its countdown runs out: the set minutes to the account and the task,
 * and one more session done for the task's planned sessions.
 */
export async function creditFocus(
  db: Database,
  uid: string | null,
  { seconds, taskName, listId, creditId, at = new Date() }: TaskRef & { seconds: number },
): Promise<CloudResult> {
  const minutes = creditedMinutesForSetLength(seconds);
  return send(db, uid, creditId, (uid) => ({
    [paths.credit(uid, creditId)]: creditRecord(minutes, 0),
    [paths.userField(uid, 'TotalTime')]: increment(minutes),
    [paths.taskField(uid, listId, taskName, 'time')]: increment(minutes),
    [paths.taskField(uid, listId, taskName, 'sessions')]: increment(1),
    ...dayRecordCredit(uid, at, minutes, 1),
  }));
}

/** The task timer's confirmation: one trophy, and the task done. No minutes. */
export async function creditTaskDone(
  db: Database,
  uid: string | null,
  { taskName, listId, creditId }: TaskRef,
): Promise<CloudResult> {
  return send(db, uid, creditId, (uid) => ({
    [paths.credit(uid, creditId)]: creditRecord(0, 1),
    [paths.userField(uid, 'trophies')]: increment(1),
    [paths.taskField(uid, listId, taskName, 'completionStatus')]: true,
  }));
}

/** The pool timer's confirmation: the minutes run, one trophy and the task done, all together. */
export async function creditPoolTaskDone(
  db: Database,
  uid: string | null,
  { focusSeconds, taskName, listId, creditId, at = new Date() }: TaskRef & { focusSeconds: number },
): Promise<CloudResult> {
  const minutes = creditedMinutesForFocus(focusSeconds);
  return send(db, uid, creditId, (uid) => ({
    [paths.credit(uid, creditId)]: creditRecord(minutes, 1),
    [paths.userField(uid, 'TotalTime')]: increment(minutes),
    [paths.userField(uid, 'trophies')]: increment(1),
    [paths.taskField(uid, listId, taskName, 'time')]: increment(minutes),
    [paths.taskField(uid, listId, taskName, 'completionStatus')]: true,
    // A pool run is confirmed, not run out: its minutes count for the day, but no countdown.
    ...dayRecordCredit(uid, at, minutes, 0),
  }));
}
