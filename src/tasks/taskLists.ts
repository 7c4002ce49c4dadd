import { onValue, ref, type Database } from 'firebase/database';
import { useEffect, useMemo, useRef } from 'react';

import { copiedPart, keepLive, markUnreadable, useCopiedPart } from '@/cloud/deviceCopy';
import {
  decodeTaskKey,
  generateKey,
  generatedKeyTime,
  isGeneratedKey,
  isoTimestamp,
  friendlyDayTitle,
  paths,
  type TaskList,
  type TaskRecord,
} from '@/cloud/layout';
import { DEVICE_ONLY_UID, keepWrite, keptEntries, useOutbox, withKeptWrites, type KeptChange } from '@/cloud/outbox';
import { attempt, type CloudResult } from '@/cloud/results';
import { guestCredits, withGuestCredits } from '@/credits/guestCredits';
import { dateLocale, t } from '@/i18n/i18n';
import { logger } from '@/lib/log';

const log = logger('tasks');

export type TaskLists = Record<string, TaskList>;

export type TaskItem = {
  /** The task's text as typed; also its identity inside its list. */
  id: string;
  text: string;
  completed: boolean;
  minutes: number;
  /** Empty when the task has none. */
  note: string;
  /** Focus sessions planned; 0 when none are. */
  estimate: number;
  /** Countdowns of this task run out and credited. */
  sessions: number;
};

/** What a task's record carries besides its text, as the editor keeps and moves it. */
export type TaskContent = Pick<TaskItem, 'text' | 'completed' | 'minutes' | 'note' | 'estimate' | 'sessions'>;

export type CurrentList = { id: string; title: string; tasks: TaskItem[] };

export type ListSummary = {
  id: string;
  title: string;
  /** The stored `Date` text, empty when missing. */
  date: string;
  finished: boolean;
  tasks: TaskItem[];
  /** The instant the list is ordered by: its readable `Date`, else its generated key's time. */
  sortTime: number | null;
};

/** The title of a list that has none, in the language shown now. */
export const defaultTitle = (): string => t('tasks.defaultTitle');

// ---------------------------------------------------------------------------------------------
// Order and reading

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function keyAsInt(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** The database's key order: 32-bit whole numbers first by value, then the rest by character code. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ai = keyAsInt(a);
  const bi = keyAsInt(b);
  if (ai !== null && bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/** A JS object puts integer-like keys first in its own way, so the key order is restored here. */
export function orderedEntries<T>(map: Record<string, T> | null | undefined): [string, T][] {
  if (!map || typeof map !== 'object') return [];
  return Object.keys(map)
    .sort(compareKeys)
    .map((key) => [key, map[key] as T]);
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/**
 * A list's tasks in the user's order. A task placed by the user stands at its `order`; tasks from
 * before the order was kept stand in their key order, so older lists read as they did. Equal places
 * keep the key order.
 */
export function taskItems(taskMap: TaskList['TaskName']): TaskItem[] {
  let unplaced = 0;
  return orderedEntries<TaskRecord>(taskMap)
    .map(([key, record], index) => {
      const text = decodeTaskKey(key);
      const item: TaskItem = {
        id: text,
        text,
        completed: record?.completionStatus === true,
        minutes: count(record?.time),
        note: typeof record?.note === 'string' ? record.note : '',
        estimate: count(record?.estimate),
        sessions: count(record?.sessions),
      };
      // Older tasks count their places among themselves, so tasks added after them come after them.
      const place = typeof record?.order === 'number' ? record.order : unplaced++;
      return { item, place, index };
    })
    .sort((a, b) => a.place - b.place || a.index - b.index)
    .map(({ item }) => item);
}

/** The tasks with the one at `from` moved to `to` (both clamped to the list). */
export function movedTasks<T>(tasks: readonly T[], from: number, to: number): T[] {
  const next = [...tasks];
  if (from < 0 || from >= next.length) return next;
  const [moved] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, moved as T);
  return next;
}

/**
 * Where a row dragged by `dy` points from place `from`, given the rows' heights and the gap between
 * them: a row is passed once the dragged one is more than half over it.
 */
export function dropIndex(heights: readonly number[], from: number, dy: number, gap = 0): number {
  let to = from;
  let rest = Math.abs(dy);
  const step = dy > 0 ? 1 : -1;
  for (let i = from + step; i >= 0 && i < heights.length; i += step) {
    const span = (heights[i] ?? 0) + gap;
    if (rest <= span / 2) break;
    to = i;
    rest -= span;
  }
  return to;
}

/** The first task not yet done, the one to work on next; null when every task is. */
export function nextTask(tasks: readonly TaskItem[]): TaskItem | null {
  return tasks.find((task) => !task.completed) ?? null;
}

/**
 * The line that puts the next task in front: "Next: Write the report · 1 of 3 sessions", counting
 * the session about to start while planned ones are left.
 */
export function nextTaskText(task: Pick<TaskItem, 'text' | 'estimate' | 'sessions'>): string {
  if (task.estimate === 0) return t('tasks.next', { task: task.text });
  const session = Math.min(task.sessions + 1, Math.max(task.estimate, task.sessions));
  const sessions = t('tasks.sessionsOf', { done: session, count: task.estimate });
  return t('tasks.nextWithSessions', { task: task.text, sessions });
}

/** How far a task's planned sessions are run: "1 of 3 sessions"; the count alone with none planned. */
export function sessionsText(task: Pick<TaskItem, 'estimate' | 'sessions'>): string | null {
  if (task.estimate > 0) return t('tasks.sessionsOf', { done: task.sessions, count: task.estimate });
  return task.sessions > 0 ? t('tasks.sessions', { count: task.sessions }) : null;
}

/** The stored record of a task's content at a place; optional fields only where they hold something. */
export function taskRecord(task: Omit<TaskContent, 'text'>, order: number): TaskRecord {
  return {
    completionStatus: task.completed,
    time: task.minutes,
    ...(task.note !== '' ? { note: task.note } : {}),
    ...(task.estimate > 0 ? { estimate: task.estimate } : {}),
    ...(task.sessions > 0 ? { sessions: task.sessions } : {}),
    order,
  };
}

/** The editor's list: the first in key order that is not finished, the oldest unfinished one. */
export function findCurrentList(lists: TaskLists | null | undefined): CurrentList | null {
  for (const [id, list] of orderedEntries(lists)) {
    if (list?.CompletionStatus === true) continue;
    return { id, title: list?.Title ? list.Title : defaultTitle(), tasks: taskItems(list?.TaskName) };
  }
  return null;
}

export function getCompletionStats(tasks: readonly TaskItem[]): {
  completed: number;
  total: number;
  percentage: number;
} {
  const completed = tasks.filter((task) => task.completed).length;
  const total = tasks.length;
  return { completed, total, percentage: total === 0 ? 0 : (completed / total) * 100 };
}

// ---------------------------------------------------------------------------------------------
// The list's Date

function validDate(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): Date | null {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second, 0);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * Reads a list's `Date` back as an instant. New lists store an ISO timestamp; older ones hold the
 * creating device's locale text ("6/15/2026, 9:05:03 AM", "15/06/2026, 09:05:03", "15.6.2026,
 * 09:05:03", "2026/6/15 09:05:03"). Day-first and month-first texts can look alike, so where both
 * readings are dates the one nearer to the list key's creation time wins: the key and the date were
 * made in the same moment.
 */
export function readListDate(text: string | null | undefined, keyTime: number | null = null): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;

  if (/^\d{4}-\d{2}-\d{2}T/.test(trimmed)) {
    const iso = new Date(trimmed);
    return Number.isNaN(iso.getTime()) ? null : iso;
  }

  const dateMatch = /(\d{1,4})\s*([./-])\s*(\d{1,2})\s*[./-]\s*(\d{1,4})/.exec(trimmed);
  if (dateMatch) {
    const [, first = '', separator, second = '', third = ''] = dateMatch;
    const rest = trimmed.slice(dateMatch.index + dateMatch[0].length);
    const timeMatch = /(\d{1,2})[:.](\d{2})(?:[:.](\d{2}))?/.exec(rest);
    const marker = /\b([ap])\.?\s?m\.?(?![a-z])/i.exec(rest)?.[1]?.toLowerCase();
    let hour = timeMatch ? Number(timeMatch[1]) : 0;
    const minute = timeMatch ? Number(timeMatch[2]) : 0;
    const secondOfMinute = timeMatch?.[3] ? Number(timeMatch[3]) : 0;
    if (marker) {
      if (hour < 1 || hour > 12) return null;
      hour = (hour % 12) + (marker === 'p' ? 12 : 0);
    }
    const year = (n: string) => (n.length <= 2 ? 2000 + Number(n) : Number(n));

    const candidates: Date[] = [];
    const add = (d: Date | null) => {
      if (d) candidates.push(d);
    };
    if (first.length === 4) {
      add(validDate(Number(first), Number(second), Number(third), hour, minute, secondOfMinute));
    } else {
      const y = year(third);
      const monthFirst = validDate(y, Number(first), Number(second), hour, minute, secondOfMinute);
      const dayFirst = validDate(y, Number(second), Number(first), hour, minute, secondOfMinute);
      // Without a key to compare with, a "/" text with AM/PM is taken as the US order, others day first.
      if (separator === '/' && marker) {
        add(monthFirst);
        add(dayFirst);
      } else {
        add(dayFirst);
        add(monthFirst);
      }
    }
    if (candidates.length === 0) return null;
    if (keyTime === null || candidates.length === 1) return candidates[0] ?? null;
    return candidates.reduce((best, c) =>
      Math.abs(c.getTime() - keyTime) < Math.abs(best.getTime() - keyTime) ? c : best,
    );
  }

  const parsed = Date.parse(trimmed);
  return Number.isNaN(parsed) ? null : new Date(parsed);
}

const DATE_LINE: Intl.DateTimeFormatOptions = {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

/**
 * The history's date line as `locale` writes it ("Jun 15, 2026, 09:05 AM" in US English, "15. Juni
 * 2026, 09:05" in German); unreadable texts as stored, `noDate` for none.
 */
export function formatDate(text: string, keyTime: number | null = null, locale = 'en-US', noDate = 'No date'): string {
  if (text === '') return noDate;
  const date = readListDate(text, keyTime);
  if (!date) return text;
  // Newer ICU data puts a narrow no-break space before AM/PM; the line keeps one plain space.
  return new Intl.DateTimeFormat(locale, DATE_LINE).format(date).replace(/\u202f/g, ' ');
}

// ---------------------------------------------------------------------------------------------
// History

/** One summary per task list (generated keys only), newest first; equal or unknown times keep key order. */
export function listSummaries(lists: TaskLists | null | undefined): ListSummary[] {
  const summaries = orderedEntries(lists)
    .filter(([id]) => isGeneratedKey(id))
    .map(([id, list]): ListSummary => {
      const date = typeof list?.Date === 'string' ? list.Date : '';
      const keyTime = generatedKeyTime(id);
      return {
        id,
        title: list?.Title ? list.Title : t('tasks.untitledList'),
        date,
        finished: list?.CompletionStatus === true,
        tasks: taskItems(list?.TaskName),
        sortTime: readListDate(date, keyTime)?.getTime() ?? keyTime,
      };
    });
  // Array.prototype.sort is stable, so ties keep the key order; lists with no time at all go last.
  return summaries.sort((a, b) => {
    if (a.sortTime === b.sortTime) return 0;
    if (a.sortTime === null) return 1;
    if (b.sortTime === null) return -1;
    return b.sortTime - a.sortTime;
  });
}

/** The restore's one update: the chosen list unfinished, and the one that was current finished. */
export function restoreChanges(
  uid: string,
  summaries: readonly ListSummary[],
  restoreId: string,
): Record<string, boolean> {
  const changes: Record<string, boolean> = { [paths.taskListField(uid, restoreId, 'CompletionStatus')]: false };
  const current = summaries.find((summary) => !summary.finished && summary.id !== restoreId);
  if (current) changes[paths.taskListField(uid, current.id, 'CompletionStatus')] = true;
  return changes;
}

// ---------------------------------------------------------------------------------------------
// Cloud access

/** Follows all of an account's task lists; returns the function that ends the subscription. */
export function subscribeTaskLists(db: Database, uid: string, onLists: (lists: TaskLists | null) => void): () => void {
  return onValue(ref(db, paths.taskLists(uid)), (snapshot) => onLists((snapshot.val() as TaskLists | null) ?? null));
}

/** Keeps the device's copy of the account's lists live; returns the stop. */
export function followTaskLists(db: Database, uid: string): () => void {
  return onValue(
    ref(db, paths.taskLists(uid)),
    (snapshot) => keepLive(uid, 'taskLists', (snapshot.val() as TaskLists | null) ?? null),
    (error) => {
      log.error('Error loading task lists:', error);
      markUnreadable(uid, 'taskLists');
    },
  );
}

/**
 * The account's task lists as the screens show them: the device's copy (last read, or the live
 * value once it has come; `followTaskLists` keeps it) with the changes still waiting in the outbox
 * drawn over it. Undefined while the device has nothing for this account yet, null when it has no
 * lists. Another account's lists never show, not even for the moment between an account change and
 * its first value. `onChange` hears each value as it changes, for a screen that keeps local edits
 * beside it.
 */
export function useTaskLists(
  uid: string | null,
  onChange?: (lists: TaskLists | null) => void,
): TaskLists | null | undefined {
  const { value, unreadable } = useCopiedPart(uid, 'taskLists');
  const kept = useOutbox();
  const listener = useRef(onChange);
  useEffect(() => {
    listener.current = onChange;
  });
  const lists = useMemo(() => {
    if (uid === null) return undefined;
    // A guest's lists are on the device only.
    if (uid === DEVICE_ONLY_UID) {
      return withGuestCredits(withKeptWrites(null, paths.taskLists(uid), kept, uid), guestCredits(kept));
    }
    const base = value === undefined && unreadable ? null : value;
    return base === undefined ? undefined : withKeptWrites(base, paths.taskLists(uid), kept, uid);
  }, [uid, value, unreadable, kept]);
  useEffect(() => {
    if (lists !== undefined) listener.current?.(lists);
  }, [lists]);
  return lists;
}

/**
 * The lists as the screens show them right now, for a change that must know what the user saw;
 * undefined when the device has not read them.
 */
function shownLists(uid: string): TaskLists | null | undefined {
  const copied = copiedPart(uid, 'taskLists');
  return copied === undefined ? undefined : withKeptWrites(copied, paths.taskLists(uid), keptEntries(), uid);
}

/** A key for a new list, chosen on the device; nothing is written yet. */
export function newTaskListId(db: Database, uid: string): string {
  return generateKey(db, paths.taskLists(uid));
}

const DAY_TITLE: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };

/** A new list's title: its local day as the language shown names it ("Wed 30 Dec", "Mi., 30. Dez."). */
export function listDayTitle(date: Date): string {
  const locale = dateLocale();
  // English keeps the names its lists have always had (ICU's British English would write "Sept").
  return locale === 'en-US' ? friendlyDayTitle(date) : new Intl.DateTimeFormat(locale, DAY_TITLE).format(date);
}

/**
 * Creates the list and its first task in one update, so a refused write leaves no empty list.
 * `Title` names the local day ("Wed 30 Dec", in the language shown); `Date` is an ISO timestamp, which reads back as the
 * same instant on every device.
 */
export function createTaskListWithTask(
  db: Database,
  uid: string,
  listId: string,
  text: string,
  clock: () => Date = () => new Date(),
): Promise<CloudResult<KeptChange>> {
  return attempt(() => {
    const title = listDayTitle(clock());
    const date = isoTimestamp(clock());
    return keepWrite(db, uid, {
      what: t('tasks.change.adding', { task: text }),
      changes: {
        [paths.taskListField(uid, listId, 'Title')]: title,
        [paths.taskListField(uid, listId, 'Date')]: date,
        [paths.taskListField(uid, listId, 'CompletionStatus')]: false,
        [paths.task(uid, listId, text)]: { completionStatus: false, time: 0, order: 0 },
      },
    });
  });
}

/** Adds a task at `order` (the end of the list), or starts an existing one with the same text afresh there. */
export function addTask(
  db: Database,
  uid: string,
  listId: string,
  text: string,
  order: number,
): Promise<CloudResult<KeptChange>> {
  return attempt(() => {
    return keepWrite(db, uid, {
      what: t('tasks.change.adding', { task: text }),
      changes: { [paths.task(uid, listId, text)]: { completionStatus: false, time: 0, order } },
    });
  });
}

/** The places of a list's tasks, by text in their new order, as fields of one update. */
export function placeChanges(uid: string, listId: string, texts: readonly string[]): Record<string, number> {
  const changes: Record<string, number> = {};
  texts.forEach((text, index) => {
    changes[paths.taskField(uid, listId, text, 'order')] = index;
  });
  return changes;
}

/** Stores the user's order of a list's tasks, all places in one update. */
export function setTaskOrder(
  db: Database,
  uid: string,
  listId: string,
  texts: readonly string[],
): Promise<CloudResult<KeptChange>> {
  return attempt(() =>
    keepWrite(db, uid, { what: t('tasks.change.moving'), changes: placeChanges(uid, listId, texts) }),
  );
}

/**
 * Moves a task to a new text with all it holds, at its place. The removal and the new record are
 * one update, so a refused new text never leaves the task removed.
 */
export function renameTask(
  db: Database,
  uid: string,
  listId: string,
  task: TaskContent,
  newText: string,
  order: number,
): Promise<CloudResult<KeptChange>> {
  return attempt(() => {
    const oldPath = paths.task(uid, listId, task.text);
    const newPath = paths.task(uid, listId, newText);
    const record = taskRecord(task, order);
    return keepWrite(db, uid, {
      what: t('tasks.change.renaming', { from: task.text, to: newText }),
      changes: oldPath === newPath ? { [newPath]: record } : { [oldPath]: null, [newPath]: record },
    });
  });
}

/** A task's note and planned sessions; an empty note and 0 planned are stored as nothing. */
export function setTaskDetails(
  db: Database,
  uid: string,
  listId: string,
  text: string,
  { note, estimate }: Pick<TaskItem, 'note' | 'estimate'>,
): Promise<CloudResult<KeptChange>> {
  return attempt(() =>
    keepWrite(db, uid, {
      what: t('tasks.change.savingDetails', { task: text }),
      changes: {
        [paths.taskField(uid, listId, text, 'note')]: note === '' ? null : note,
        [paths.taskField(uid, listId, text, 'estimate')]: estimate > 0 ? estimate : null,
      },
    }),
  );
}

export function setTaskCompleted(
  db: Database,
  uid: string,
  listId: string,
  text: string,
  completed: boolean,
): Promise<CloudResult<KeptChange>> {
  return attempt(() => {
    return keepWrite(db, uid, {
      what: t(completed ? 'tasks.change.tickingOff' : 'tasks.change.unticking', { task: text }),
      changes: { [paths.taskField(uid, listId, text, 'completionStatus')]: completed },
    });
  });
}

/** Removes a task; the tasks after it move up a place (`others`: the rest, in their order), in the same update. */
export function deleteTask(
  db: Database,
  uid: string,
  listId: string,
  text: string,
  others: readonly string[] = [],
): Promise<CloudResult<KeptChange>> {
  return attempt(() =>
    keepWrite(db, uid, {
      what: t('tasks.change.deleting', { task: text }),
      changes: {
        ...placeChanges(
          uid,
          listId,
          others.filter((other) => other !== text),
        ),
        [paths.task(uid, listId, text)]: null,
      },
    }),
  );
}

/**
 * Undoes a delete: the task comes back under its text with all it had, at the place it had among
 * the tasks still in the list (`others`, in their order).
 */
export function restoreTask(
  db: Database,
  uid: string,
  listId: string,
  task: TaskContent,
  place: number,
  others: readonly string[],
): Promise<CloudResult<KeptChange>> {
  return attempt(() => {
    const rest = others.filter((text) => text !== task.text);
    const at = Math.max(0, Math.min(place, rest.length));
    const places = placeChanges(uid, listId, movedTasks([...rest, task.text], rest.length, at));
    // The record is written whole; a field of it beside it in the same update would be refused.
    delete places[paths.taskField(uid, listId, task.text, 'order')];
    return keepWrite(db, uid, {
      what: t('tasks.change.bringingBack', { task: task.text }),
      changes: { ...places, [paths.task(uid, listId, task.text)]: taskRecord(task, at) },
    });
  });
}

/**
 * Renames the list, unless by the time it is sent another device has given the list another name:
 * the later name the person did not see is not overwritten, and this one is taken back instead.
 */
export function renameTaskList(
  db: Database,
  uid: string,
  listId: string,
  title: string,
): Promise<CloudResult<KeptChange>> {
  return attempt(() => {
    const path = paths.taskListField(uid, listId, 'Title');
    const shown = shownLists(uid);
    const seen = shown === undefined ? undefined : (shown?.[listId]?.Title ?? null);
    return keepWrite(db, uid, {
      what: t('tasks.change.renamingList', { title }),
      changes: { [path]: title },
      ...(seen !== undefined
        ? {
            unless: {
              path,
              accepted: [seen, title],
              conflict: t('tasks.change.renamedElsewhere', { title }),
            },
          }
        : {}),
    });
  });
}

/** "Clear": the list becomes a finished one, its tasks as they are. */
export function finishTaskList(db: Database, uid: string, listId: string): Promise<CloudResult<KeptChange>> {
  return attempt(() => {
    return keepWrite(db, uid, {
      what: t('tasks.change.clearing'),
      changes: { [paths.taskListField(uid, listId, 'CompletionStatus')]: true },
    });
  });
}

export function restoreTaskList(
  db: Database,
  uid: string,
  summaries: readonly ListSummary[],
  listId: string,
): Promise<CloudResult<KeptChange>> {
  return attempt(() => {
    return keepWrite(db, uid, { what: t('tasks.change.restoring'), changes: restoreChanges(uid, summaries, listId) });
  });
}

export function deleteTaskList(db: Database, uid: string, listId: string): Promise<CloudResult<KeptChange>> {
  return attempt(() => {
    return keepWrite(db, uid, {
      what: t('tasks.change.deletingList'),
      changes: { [paths.taskList(uid, listId)]: null },
    });
  });
}
