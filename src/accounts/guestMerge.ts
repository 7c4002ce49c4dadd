/**
 * Moving a guest's data into the account they sign up or sign in with, once: their lists are
 * merged with the account's (the guest's current list joins the account's current one, a task the
 * account already has is not written over), and their credits are sent through the normal credit
 * path, so the account's counters, days and task minutes grow by exactly what the guest focused,
 * each credit once by its id.
 */
import { get, ref, type Database } from 'firebase/database';

import { decodeTaskKey, newCreditId, paths, type TaskList } from '@/cloud/layout';
import { changeOutbox, DEVICE_ONLY_UID, withKeptWrites, type OutboxEntry } from '@/cloud/outbox';
import { logger } from '@/lib/log';
import { endGuest } from '@/session/guest';
import { findCurrentList, orderedEntries, type TaskLists } from '@/tasks/taskLists';

const log = logger('accounts');

/**
 * A credit names the day it counts for, and the database takes only recent days; older focus counts
 * for the day it moves into the account, as credits kept before they carried their instant did.
 */
export const DAY_REACH_MS = 36 * 60 * 60 * 1000;

const LIST_FIELDS = ['Title', 'Date', 'CompletionStatus'] as const;

/**
 * The entries that take the guest's place in the outbox: one write of their lists, then their
 * credits under the account, pointing at the lists the tasks now live in.
 */
export function planGuestMerge(
  uid: string,
  guestEntries: readonly OutboxEntry[],
  accountLists: TaskLists | null,
  now: number,
  makeId: () => string = () => newCreditId(now),
): OutboxEntry[] {
  const guestLists = withKeptWrites<TaskLists | null>(
    null,
    paths.taskLists(DEVICE_ONLY_UID),
    guestEntries,
    DEVICE_ONLY_UID,
  );
  const current = findCurrentList(accountLists);
  const changes: Record<string, unknown> = {};
  const movedTo: Record<string, string> = {};

  for (const [guestId, list] of orderedEntries<TaskList>(guestLists)) {
    if (!list) continue;
    // The account keeps one current list: the guest's joins it.
    const into =
      list.CompletionStatus !== true && current && !Object.values(movedTo).includes(current.id) ? current.id : null;
    const target = into ?? guestId;
    if (into) movedTo[guestId] = into;
    else
      for (const field of LIST_FIELDS)
        if (list[field] !== undefined) changes[paths.taskListField(uid, target, field)] = list[field];
    for (const [key, record] of orderedEntries(list.TaskName)) {
      const text = decodeTaskKey(key);
      const done = record?.completionStatus === true;
      const existing = into ? accountLists?.[into]?.TaskName?.[key] : undefined;
      if (!existing) changes[paths.task(uid, target, text)] = { completionStatus: done, time: 0 };
      else if (done && existing.completionStatus !== true)
        changes[paths.taskField(uid, target, text, 'completionStatus')] = true;
    }
  }

  const moved: OutboxEntry[] = [];
  if (Object.keys(changes).length > 0) {
    moved.push({
      id: makeId(),
      uid,
      kind: 'write',
      payload: { changes, what: 'moving the lists made without an account into it' },
    });
  }
  for (const entry of guestEntries) {
    if (entry.kind !== 'credit' || !entry.payload || typeof entry.payload !== 'object') continue;
    const credit: Record<string, unknown> = {
      ...(entry.payload as Record<string, unknown>),
      uid,
      attempts: 0,
      retry: true,
    };
    if (typeof credit.groupId === 'string' && movedTo[credit.groupId]) credit.groupId = movedTo[credit.groupId];
    for (const instant of ['at', 'endedAt'] as const) {
      const value = credit[instant];
      if (typeof value === 'number' && now - value > DAY_REACH_MS) credit[instant] = now;
    }
    moved.push({ ...entry, uid, payload: credit });
  }
  return moved;
}

/** The account's lists for the merge; none when they cannot be read soon (offline). */
async function readAccountLists(db: Database, uid: string): Promise<TaskLists | null> {
  try {
    return await Promise.race([
      get(ref(db, paths.taskLists(uid))).then((snapshot) => (snapshot.val() as TaskLists | null) ?? null),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000)),
    ]);
  } catch (error) {
    log.error('Error reading lists for the guest merge:', error);
    return null;
  }
}

let merging: Promise<void> | null = null;

/**
 * Moves the guest's kept entries to the account, once, and leaves guest mode. Nothing is sent here:
 * an address still to verify waits, and its entries with it.
 */
export function mergeGuestInto(db: Database, uid: string): Promise<void> {
  merging ??= (async () => {
    const accountLists = await readAccountLists(db, uid);
    await changeOutbox((kept) => {
      const guestEntries = kept.filter((entry) => entry.uid === DEVICE_ONLY_UID);
      if (guestEntries.length === 0) return kept;
      const others = kept.filter((entry) => entry.uid !== DEVICE_ONLY_UID);
      return [...others, ...planGuestMerge(uid, guestEntries, accountLists, Date.now())];
    });
    await endGuest();
  })().finally(() => {
    merging = null;
  });
  return merging;
}
