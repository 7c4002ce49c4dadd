import { encodeTaskKey } from '@/cloud/layout';

import { buildAccountExport, csvField, exportCsv, exportFile } from './accountExport';

const NOW = new Date('2026-07-01T10:00:00.000Z');
const OLDER = '-OAexportList0000001';
const NEWER = '-OBexportList0000002';

const lists = {
  [OLDER]: {
    Title: 'Week one',
    Date: '2026-06-14T07:00:00.000Z',
    CompletionStatus: true,
    TaskName: {
      [encodeTaskKey('Draft essay')]: { completionStatus: true, time: 40 },
      [encodeTaskKey('read a/b.txt')]: { time: 12 },
    },
  },
  [NEWER]: { Date: '2026-06-16T08:00:00.000Z', TaskName: { [encodeTaskKey('=SUM(A1)')]: {} } },
  // Not a task list: other children of the account's node are left out, as the history leaves them.
  settings: { Title: 'stray' },
};

describe('buildAccountExport', () => {
  const data = buildAccountExport({ username: 'ann', TotalTime: 70, trophies: 2 }, lists, {
    email: 'ann@example.com',
    now: NOW,
  });

  it('holds every list newest first with its tasks, decoded, and their minutes', () => {
    expect(data.lists).toEqual([
      {
        id: NEWER,
        title: 'Untitled List',
        date: '2026-06-16T08:00:00.000Z',
        finished: false,
        tasks: [{ text: '=SUM(A1)', completed: false, minutes: 0 }],
      },
      {
        id: OLDER,
        title: 'Week one',
        date: '2026-06-14T07:00:00.000Z',
        finished: true,
        tasks: [
          { text: 'Draft essay', completed: true, minutes: 40 },
          { text: 'read a/b.txt', completed: false, minutes: 12 },
        ],
      },
    ]);
  });

  it('adds the totals of the account and of its tasks', () => {
    expect(data.totals).toEqual({
      focusedMinutes: 70,
      trophies: 2,
      lists: 2,
      tasks: 3,
      completedTasks: 1,
      taskMinutes: 52,
    });
    expect(data).toMatchObject({
      exportedAt: '2026-07-01T10:00:00.000Z',
      account: { email: 'ann@example.com', username: 'ann' },
    });
  });

  it('is an empty export for an account with no profile and no lists', () => {
    expect(buildAccountExport(null, null, { now: NOW })).toMatchObject({
      account: { email: null, username: null },
      totals: { focusedMinutes: 0, trophies: 0, lists: 0, tasks: 0, completedTasks: 0, taskMinutes: 0 },
      lists: [],
    });
  });
});

describe('CSV', () => {
  it.each([
    ['plain', 'Draft essay', 'Draft essay'],
    ['a comma', 'Plan, draft', '"Plan, draft"'],
    ['quotes', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'two\nlines', '"two\nlines"'],
    ['a formula', '=SUM(A1)', "'=SUM(A1)"],
    ['a leading minus', '-5 minutes', "'-5 minutes"],
    ['a number', 42, '42'],
    ['a negative number stays a number', -3, '-3'],
    ['a flag', true, 'true'],
  ])('writes %s as a field', (_, value, expected) => {
    expect(csvField(value)).toBe(expected);
  });

  it('writes one row per task, a row for an empty list, then the totals', () => {
    const data = buildAccountExport({ TotalTime: 5 }, { [OLDER]: { Title: 'Empty', Date: 'then' } }, { now: NOW });
    expect(exportCsv(data).split('\r\n')).toEqual([
      'List,List date,List finished,Task,Completed,Minutes',
      'Empty,then,false,,,',
      '',
      'Focused minutes,5',
      'Trophies,0',
      'Task minutes,0',
      'Tasks completed,0 of 0',
      '',
    ]);
  });
});

describe('exportFile', () => {
  const data = buildAccountExport(null, lists, { now: NOW });

  it.each([
    ['json', 'brim-loft-export-2026-07-01.json', 'application/json'],
    ['csv', 'brim-loft-export-2026-07-01.csv', 'text/csv'],
  ] as const)('names the %s file by the day of the export', (format, name, mimeType) => {
    expect(exportFile(data, format)).toMatchObject({ name, mimeType });
  });

  it('writes JSON that reads back as the export', () => {
    expect(JSON.parse(exportFile(data, 'json').text)).toEqual(data);
  });
});
