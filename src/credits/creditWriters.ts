import { get, increment, ref, update, type Database } from 'firebase/database';

import { LIMITS, localDateKey, paths, type CreditRecord } from '@/cloud/layout';
import { APP_CODES, appFailure, classifyError, cloudFailure, succeeded, type CloudResult } from '@/cloud/results';
import { serverNow } from '@/cloud/serverClock';
import { logger } from '@/lib/log';

const log = logger('credits');

/** One credit of focus: what a countdown earned, sent once under its own id. */
export type FocusCredit = {
  /** The task's text as shown (the route parameter), not its stored key. */
  taskName: string;
  /** The task list id. */
  listId: string;
  /**
   * The credit's own id, made on the device when the run started (`newCreditId`). The credit is
   * stored under it in the same update as the counters, and the database takes each id once.
   */
  creditId: string;
  /** Whole minutes focused (`creditedMinutes`). */
  minutes: number;
  /** 1 when the credit confirms the task as done. */
  trophies: 0 | 1;
  /** The task is marked done with this credit. */
  completes: boolean;
  /** 1 when the credit is a countdown that ran out. */
  countdowns: 0 | 1;
  /** When the focus ended (ms since the epoch, the device's clock); its local date is its day. */
  endedAt: number;
};

/** The largest bank of focus time an account holds, as the database's rules keep it. */
export const FOCUS_BANK_MS = LIMITS.focusBankHours * 60 * 60 * 1000;
/**
 * The database's clock as this device knows it can be off by a little; the bank is drawn as if it
 * were this much later, which costs a full bank at most these minutes and is never refused for it.
 */
const SERVER_CLOCK_MARGIN_MS = LIMITS.clockAheadMinutes * 60 * 1000;
/** Refusals tried again at once: another device of the account drew the bank meanwhile. */
const CREDIT_ATTEMPTS = 3;

/** Minutes a run credits: the whole minutes it counted down, paused time never among them. */
export function creditedMinutes(seconds: number): number {
  return Math.max(0, Math.floor(seconds / 60));
}

/**
 * The bank's change for drawing `minutes`. The bank is the instant up to which focus time has
 * been drawn, and holds the time since then up to a day, so a missing or old value is a full bank
 * and is drawn from a day back; otherwise the database adds the draw to what it holds, so that two
 * devices drawing at once both count.
 */
export function focusBankChange(before: number | null, databaseNow: number, minutes: number): number | object {
  const draw = minutes * 60_000;
  const fullFrom = databaseNow - FOCUS_BANK_MS + SERVER_CLOCK_MARGIN_MS;
  return before === null || before <= fullFrom ? fullFrom + draw : increment(draw);
}

/**
 * The one update of a credit: its record, the profile's pointer to it, and each counter raised by
 * its share. Counters use the database's increment, so two devices crediting at once both count
 * and a missing record or field counts as 0 without reading it; the rules check every share
 * against the record. A credit of no minutes leaves the bank and the day alone.
 */
export function creditChanges(uid: string, credit: FocusCredit, bank: number | object | null): Record<string, unknown> {
  const { minutes, trophies, countdowns, creditId, taskName, listId } = credit;
  const day = localDateKey(new Date(credit.endedAt));
  const record: CreditRecord = { minutes, trophies, day, endedAt: Math.round(credit.endedAt) };
  const changes: Record<string, unknown> = {
    [paths.credit(uid, creditId)]: record,
    [paths.userField(uid, 'lastCredit')]: creditId,
  };
  if (trophies > 0) changes[paths.userField(uid, 'trophies')] = increment(trophies);
  if (minutes > 0) {
    changes[paths.userField(uid, 'TotalTime')] = increment(minutes);
    changes[paths.taskField(uid, listId, taskName, 'time')] = increment(minutes);
    if (bank !== null) changes[paths.userField(uid, 'focusBank')] = bank;
  }
  if (credit.completes) changes[paths.taskField(uid, listId, taskName, 'completionStatus')] = true;
  // A countdown run to its end is one more of the task's planned sessions done.
  if (countdowns > 0) changes[paths.taskField(uid, listId, taskName, 'sessions')] = increment(countdowns);
  if (minutes > 0 || countdowns > 0) {
    changes[paths.dayRecordField(uid, day, 'minutes')] = increment(minutes);
    changes[paths.dayRecordField(uid, day, 'countdowns')] = increment(countdowns);
  }
  return changes;
}

async function creditRecorded(db: Database, uid: string, creditId: string): Promise<boolean> {
  try {
    return (await get(ref(db, paths.credit(uid, creditId)))).exists();
  } catch {
    return false;
  }
}

async function writeCredit(db: Database, uid: string, credit: FocusCredit): Promise<CloudResult> {
  for (let attempt = 1; ; attempt++) {
    try {
      let bank: number | object | null = null;
      if (credit.minutes > 0) {
        const stored: unknown = (await get(ref(db, paths.userField(uid, 'focusBank')))).val();
        bank = focusBankChange(typeof stored === 'number' ? stored : null, await serverNow(db), credit.minutes);
      }
      await update(ref(db), creditChanges(uid, credit, bank));
      return succeeded(undefined);
    } catch (error) {
      // (An id that cannot be a path level, a route parameter from elsewhere, fails like a write.)
      // When the connection drops after the database applied a credit but before its answer
      // arrived, the client sends it again, and the database refuses it whole because its record
      // exists: such a refusal means "already counted".
      if (await creditRecorded(db, uid, credit.creditId)) return succeeded(undefined);
      if (attempt < CREDIT_ATTEMPTS && classifyError(error) === 'refused') continue;
      log.error('Error updating progress:', error);
      return cloudFailure(error);
    }
  }
}

// The credits of one connection go one at a time, in the order they were made: each reads the
// bank that the one before it left, so a burst of kept credits does not draw a full bank twice.
const lanes = new WeakMap<Database, Promise<unknown>>();

/** Sends one credit; ok once the database holds it (now, or already before). */
export function creditFocus(db: Database, uid: string | null, credit: FocusCredit): Promise<CloudResult> {
  if (!uid) return Promise.resolve(appFailure(APP_CODES.noAccount));
  const run = (lanes.get(db) ?? Promise.resolve()).then(() => writeCredit(db, uid, credit));
  lanes.set(
    db,
    run.catch(() => undefined),
  );
  return run;
}
