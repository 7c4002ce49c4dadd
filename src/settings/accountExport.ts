/**
 * "Export my data": the account's task lists with their tasks and minutes, and its totals, read
 * once from the database and written out as JSON or CSV.
 */
import { get, ref, type Database } from 'firebase/database';

import { paths, type UserProfile } from '@/cloud/layout';
import { fetchUserProfile } from '@/profile/profileData';
import { listSummaries, type TaskLists } from '@/tasks/taskLists';

export type ExportedTask = { text: string; completed: boolean; minutes: number };
export type ExportedList = { id: string; title: string; date: string; finished: boolean; tasks: ExportedTask[] };

export type AccountExport = {
  app: 'Brim Loft';
  exportedAt: string;
  account: { email: string | null; username: string | null };
  totals: {
    /** The account's focused minutes, as the profile counts them. */
    focusedMinutes: number;
    trophies: number;
    lists: number;
    tasks: number;
    completedTasks: number;
    /** The minutes credited to the tasks below (focus outside any task is not among them). */
    taskMinutes: number;
  };
  lists: ExportedList[];
};

const wholeOrZero = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The export of what was read: lists newest first, as the history shows them. */
export function buildAccountExport(
  profile: UserProfile | null,
  lists: TaskLists | null,
  { email = null, now = new Date() }: { email?: string | null; now?: Date } = {},
): AccountExport {
  const exported = listSummaries(lists).map(({ id, title, date, finished, tasks }): ExportedList => ({
    id,
    title,
    date,
    finished,
    tasks: tasks.map(({ text, completed, minutes }) => ({ text, completed, minutes })),
  }));
  const tasks = exported.flatMap((list) => list.tasks);
  return {
    app: 'Brim Loft',
    exportedAt: now.toISOString(),
    account: { email, username: profile?.username ?? null },
    totals: {
      focusedMinutes: wholeOrZero(profile?.TotalTime),
      trophies: wholeOrZero(profile?.trophies),
      lists: exported.length,
      tasks: tasks.length,
      completedTasks: tasks.filter((task) => task.completed).length,
      taskMinutes: tasks.reduce((sum, task) => sum + task.minutes, 0),
    },
    lists: exported,
  };
}

export async function readAccountExport(
  db: Database,
  uid: string,
  email: string | null,
  now = new Date(),
): Promise<AccountExport> {
  const [profile, lists] = await Promise.all([fetchUserProfile(db, uid), get(ref(db, paths.taskLists(uid)))]);
  return buildAccountExport(profile, lists.exists() ? (lists.val() as TaskLists) : null, { email, now });
}

export function exportJson(data: AccountExport): string {
  return `${JSON.stringify(data, null, 2)}\n`;
}

/** One field: quoted when it holds a comma, a quote or a line break; a leading =, +, - or @ is kept as text. */
export function csvField(value: string | number | boolean): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const CSV_HEADER = ['List', 'List date', 'List finished', 'Task', 'Completed', 'Minutes'] as const;

/** One row per task (a list without tasks gets one row of its own), then the account's totals. */
export function exportCsv(data: AccountExport): string {
  const rows: (string | number | boolean)[][] = [[...CSV_HEADER]];
  for (const list of data.lists) {
    if (list.tasks.length === 0) rows.push([list.title, list.date, list.finished, '', '', '']);
    for (const task of list.tasks)
      rows.push([list.title, list.date, list.finished, task.text, task.completed, task.minutes]);
  }
  rows.push([]);
  rows.push(['Focused minutes', data.totals.focusedMinutes]);
  rows.push(['Trophies', data.totals.trophies]);
  rows.push(['Task minutes', data.totals.taskMinutes]);
  rows.push(['Tasks completed', `${data.totals.completedTasks} of ${data.totals.tasks}`]);
  return `${rows.map((row) => row.map(csvField).join(',')).join('\r\n')}\r\n`;
}

export type ExportFormat = 'json' | 'csv';

export function exportFile(
  data: AccountExport,
  format: ExportFormat,
): { name: string; mimeType: string; text: string } {
  const day = data.exportedAt.slice(0, 10);
  return format === 'json'
    ? { name: `brim-loft-export-${day}.json`, mimeType: 'application/json', text: exportJson(data) }
    : { name: `brim-loft-export-${day}.csv`, mimeType: 'text/csv', text: exportCsv(data) };
}
