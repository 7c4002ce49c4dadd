import { onValue, ref, remove, set, update, type Database } from 'firebase/database';
import { useEffect, useRef, useState } from 'react';

import {
  decodeTaskKey,
  generateKey,
  generatedKeyTime,
  isGeneratedKey,
  isoTimestamp,
  localDateTimeText,
  paths,
  type TaskList,
  type TaskRecord,
} from '@/cloud/layout';

export type TaskLists = Record<string, TaskList>;

export type TaskItem = {
  /** The task's text as typed; also its identity inside its list. */
  id: string;
  text: string;
  completed: boolean;
  minutes: number;
};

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

export const DEFAULT_TITLE = 'My Tasks';
const UNTITLED_LIST = 'Untitled List';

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

export function taskItems(taskMap: TaskList['TaskName']): TaskItem[] {
  return orderedEntries<TaskRecord>(taskMap).map(([key, record]) => {
    const text = decodeTaskKey(key);
    return {
      id: text,
      text,
      completed: record?.completionStatus === true,
      minutes: typeof record?.time === 'number' ? record.time : 0,
    };
  });
}

/** The editor's list: the first in key order that is not finished, the oldest unfinished one. */
export function findCurrentList(lists: TaskLists | null | undefined): CurrentList | null {
  for (const [id, list] of orderedEntries(lists)) {
    if (list?.CompletionStatus === true) continue;
    return { id, title: list?.Title ? list.Title : DEFAULT_TITLE, tasks: taskItems(list?.TaskName) };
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

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The history's date line, in US English: "Jun 15, 2026, 09:05 AM"; unreadable texts as stored. */
export function formatDate(text: string, keyTime: number | null = null): string {
  if (text === '') return 'No date';
  const date = readListDate(text, keyTime);
  if (!date) return text;
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}, ${two(hour12)}:${two(date.getMinutes())} ${
    hours < 12 ? 'AM' : 'PM'
  }`;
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
        title: list?.Title ? list.Title : UNTITLED_LIST,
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

/**
 * The account's task lists as they are now, for the screens: undefined until the first value has
 * arrived for this account, null when it has none. Another account's lists never show, not even for
 * the moment between an account change and its first value. `onChange` hears each value as it
 * comes, for a screen that keeps local edits beside the stored lists.
 */
export function useTaskLists(
  db: Database,
  uid: string | null,
  onChange?: (lists: TaskLists | null) => void,
): TaskLists | null | undefined {
  const [loaded, setLoaded] = useState<{ uid: string; lists: TaskLists | null } | null>(null);
  const listener = useRef(onChange);
  useEffect(() => {
    listener.current = onChange;
  });
  useEffect(() => {
    if (!uid) return undefined;
    return subscribeTaskLists(db, uid, (lists) => {
      setLoaded({ uid, lists });
      listener.current?.(lists);
    });
  }, [db, uid]);
  return loaded !== null && loaded.uid === uid ? loaded.lists : undefined;
}

/** A key for a new list; nothing is written yet. */
export function newTaskListId(db: Database, uid: string): string {
  return generateKey(db, paths.taskLists(uid));
}

/**
 * Creates the list and its first task in one update, so a refused write leaves no empty list.
 * `Title` is the local date-time text the user sees; `Date` an ISO timestamp, which reads back
 * as the same instant on every device.
 */
export function createTaskListWithTask(
  db: Database,
  uid: string,
  listId: string,
  text: string,
  clock: () => Date = () => new Date(),
): Promise<void> {
  const title = localDateTimeText(clock());
  const date = isoTimestamp(clock());
  return update(ref(db), {
    [paths.taskListField(uid, listId, 'Title')]: title,
    [paths.taskListField(uid, listId, 'Date')]: date,
    [paths.taskListField(uid, listId, 'CompletionStatus')]: false,
    [paths.task(uid, listId, text)]: { completionStatus: false, time: 0 },
  });
}

/** Adds a task, or starts an existing one with the same text afresh. */
export function addTask(db: Database, uid: string, listId: string, text: string): Promise<void> {
  return set(ref(db, paths.task(uid, listId, text)), { completionStatus: false, time: 0 });
}

/**
 * Moves a task to a new text with its completion and minutes. The removal and the new record are
 * one update, so a refused new text never leaves the task removed.
 */
export function renameTask(
  db: Database,
  uid: string,
  listId: string,
  task: Pick<TaskItem, 'text' | 'completed' | 'minutes'>,
  newText: string,
): Promise<void> {
  const oldPath = paths.task(uid, listId, task.text);
  const newPath = paths.task(uid, listId, newText);
  const record = { completionStatus: task.completed, time: task.minutes };
  return update(ref(db), oldPath === newPath ? { [newPath]: record } : { [oldPath]: null, [newPath]: record });
}

export function setTaskCompleted(
  db: Database,
  uid: string,
  listId: string,
  text: string,
  completed: boolean,
): Promise<void> {
  return set(ref(db, paths.taskField(uid, listId, text, 'completionStatus')), completed);
}

export function deleteTask(db: Database, uid: string, listId: string, text: string): Promise<void> {
  return remove(ref(db, paths.task(uid, listId, text)));
}

/** Undoes a delete: the task comes back under its text with the completion and minutes it had. */
export function restoreTask(
  db: Database,
  uid: string,
  listId: string,
  task: Pick<TaskItem, 'text' | 'completed' | 'minutes'>,
): Promise<void> {
  return set(ref(db, paths.task(uid, listId, task.text)), { completionStatus: task.completed, time: task.minutes });
}

export function renameTaskList(db: Database, uid: string, listId: string, title: string): Promise<void> {
  return set(ref(db, paths.taskListField(uid, listId, 'Title')), title);
}

/** "Clear": the list becomes a finished one, its tasks as they are. */
export function finishTaskList(db: Database, uid: string, listId: string): Promise<void> {
  return set(ref(db, paths.taskListField(uid, listId, 'CompletionStatus')), true);
}

export function restoreTaskList(
  db: Database,
  uid: string,
  summaries: readonly ListSummary[],
  listId: string,
): Promise<void> {
  return update(ref(db), restoreChanges(uid, summaries, listId));
}

export function deleteTaskList(db: Database, uid: string, listId: string): Promise<void> {
  return remove(ref(db, paths.taskList(uid, listId)));
}
