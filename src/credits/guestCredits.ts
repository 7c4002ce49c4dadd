/**
 * What a guest's credits add up to on the device: kept in the outbox and never sent until an
 * account takes them over, they are the guest's minutes, trophies and week.
 */
import { encodeTaskKey, localDateKey, type DayRecord, type TaskList } from '@/cloud/layout';
import { DEVICE_ONLY_UID, type OutboxEntry } from '@/cloud/outbox';

import { readPendingCredit, type PendingCredit } from './creditOutbox';
import { creditedMinutesForFocus, creditedMinutesForSetLength } from './creditWriters';

/** What one credit adds to the counters. */
export function creditShare(credit: PendingCredit): { minutes: number; countdowns: number; trophies: number } {
  switch (credit.kind) {
    case 'taskTime':
      return { minutes: creditedMinutesForSetLength(credit.seconds), countdowns: 1, trophies: 0 };
    case 'taskProgress':
      return { minutes: 0, countdowns: 0, trophies: 1 };
    case 'poolProgress':
      return { minutes: creditedMinutesForFocus(credit.focusSeconds), countdowns: 0, trophies: 1 };
  }
}

/** The guest's credits kept in the outbox, in the order they were made. */
export function guestCredits(entries: readonly OutboxEntry[]): PendingCredit[] {
  return entries.flatMap((entry) => {
    const credit = entry.uid === DEVICE_ONLY_UID && entry.kind === 'credit' ? readPendingCredit(entry.payload) : null;
    return credit ? [credit] : [];
  });
}

/** The guest's days, as the database would keep them for an account. */
export function guestDayRecords(credits: readonly PendingCredit[], now: number = Date.now()) {
  const days: Record<string, DayRecord> = {};
  for (const credit of credits) {
    const { minutes, countdowns } = creditShare(credit);
    if (minutes === 0 && countdowns === 0) continue;
    const key = localDateKey(new Date(credit.at ?? now));
    const day = days[key] ?? { minutes: 0, countdowns: 0 };
    days[key] = { minutes: (day.minutes ?? 0) + minutes, countdowns: (day.countdowns ?? 0) + countdowns };
  }
  return days;
}

/** The guest's lists with their credits drawn in: the minutes and the ticks the timers gave. */
export function withGuestCredits(
  lists: Record<string, TaskList> | null,
  credits: readonly PendingCredit[],
): Record<string, TaskList> | null {
  if (!lists) return lists;
  const next: Record<string, TaskList> = { ...lists };
  for (const credit of credits) {
    const list = next[credit.groupId];
    const key = encodeTaskKey(credit.taskName);
    const task = list?.TaskName?.[key];
    if (!list || !task) continue;
    const { minutes, trophies } = creditShare(credit);
    next[credit.groupId] = {
      ...list,
      TaskName: {
        ...list.TaskName,
        [key]: { ...task, time: (task.time ?? 0) + minutes, ...(trophies > 0 ? { completionStatus: true } : {}) },
      },
    };
  }
  return next;
}
