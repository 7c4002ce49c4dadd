import { localDateKey } from '@/cloud/layout';
import { listSummaries, readListDate, type TaskLists } from '@/tasks/taskLists';

export type MinutesEntry = { name: string; minutes: number };

export type MinutesBreakdown = { lists: MinutesEntry[]; tasks: MinutesEntry[] };

const byMinutes = (a: MinutesEntry, b: MinutesEntry) => b.minutes - a.minutes || a.name.localeCompare(b.name);

/**
 * Minutes per list and per task for the lists started from `fromKey` to `toKey` (local date keys,
 * both included). A task's minutes are stored as one sum, not by day, so a list counts for the
 * period in which it was started; lists and tasks without minutes are left out, the most first.
 */
export function minutesByList(lists: TaskLists | null | undefined, fromKey: string, toKey: string): MinutesBreakdown {
  const listEntries: MinutesEntry[] = [];
  const taskEntries: MinutesEntry[] = [];
  for (const summary of listSummaries(lists)) {
    const started = summary.sortTime ?? readListDate(summary.date)?.getTime() ?? null;
    if (started === null) continue;
    const day = localDateKey(new Date(started));
    if (day < fromKey || day > toKey) continue;
    const minutes = summary.tasks.reduce((sum, task) => sum + task.minutes, 0);
    if (minutes > 0) listEntries.push({ name: summary.title, minutes });
    for (const task of summary.tasks)
      if (task.minutes > 0) taskEntries.push({ name: task.text, minutes: task.minutes });
  }
  return { lists: listEntries.sort(byMinutes), tasks: taskEntries.sort(byMinutes) };
}
