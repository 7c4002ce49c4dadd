import { encodeTaskKey, type TaskList } from '@/cloud/layout';
import { changeLanguage } from '@/i18n/i18n';

import {
  compareKeys,
  dropIndex,
  findCurrentList,
  formatDate,
  getCompletionStats,
  listSummaries,
  movedTasks,
  nextTask,
  listDayTitle,
  nextTaskText,
  readListDate,
  restoreChanges,
  sessionsText,
  taskItems,
  taskRecord,
} from './taskLists';

// Generated keys whose first 8 characters encode the given time, as the database client makes them.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
function keyAt(time: number, tail = 'aaaaaaaaaaaa'): string {
  let prefix = '';
  let t = time;
  for (let i = 0; i < 8; i += 1) {
    prefix = PUSH_CHARS.charAt(t % 64) + prefix;
    t = Math.floor(t / 64);
  }
  return prefix + tail;
}
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('key order', () => {
  it('puts whole-number keys first by value, then the rest by character code', () => {
    const keys = ['b', '10', 'B', '2', 'a b', ' a', '-1', '007', 'a'];
    expect([...keys].sort(compareKeys)).toEqual(['-1', '2', '007', '10', ' a', 'B', 'a', 'a b', 'b']);
  });

  it('lists tasks in key order with decoded texts and defaults for missing fields', () => {
    const taskMap = {
      [encodeTaskKey('read a/b.txt')]: { completionStatus: true, time: 40 },
      '12': { time: 3 },
      Zebra: {},
      ' padded ': { completionStatus: false, time: 0 },
    };
    const none = { note: '', estimate: 0, sessions: 0 };
    expect(taskItems(taskMap)).toEqual([
      { ...none, id: '12', text: '12', completed: false, minutes: 3 },
      { ...none, id: ' padded ', text: ' padded ', completed: false, minutes: 0 },
      { ...none, id: 'Zebra', text: 'Zebra', completed: false, minutes: 0 },
      { ...none, id: 'read a/b.txt', text: 'read a/b.txt', completed: true, minutes: 40 },
    ]);
  });
});

describe('the current task list', () => {
  const older = keyAt(1_700_000_000_000);
  const newer = keyAt(1_800_000_000_000);

  it.each<{ name: string; lists: Record<string, TaskList> | null; expected: { id: string; title: string } | null }>([
    { name: 'no lists at all', lists: null, expected: null },
    { name: 'only finished lists', lists: { [older]: { CompletionStatus: true, Title: 'Done' } }, expected: null },
    {
      name: 'the oldest unfinished list',
      lists: { [newer]: { CompletionStatus: false, Title: 'New' }, [older]: { CompletionStatus: false, Title: 'Old' } },
      expected: { id: older, title: 'Old' },
    },
    {
      name: 'a list whose flag is missing counts as unfinished',
      lists: { [older]: { CompletionStatus: true, Title: 'Done' }, [newer]: { Title: 'Open' } },
      expected: { id: newer, title: 'Open' },
    },
    {
      name: 'an empty title reads "My Tasks"',
      lists: { [older]: { Title: '' } },
      expected: { id: older, title: 'My Tasks' },
    },
  ])('$name', ({ lists, expected }) => {
    const current = findCurrentList(lists);
    expect(current && { id: current.id, title: current.title }).toEqual(expected);
  });

  it('a list without tasks shows none', () => {
    expect(findCurrentList({ [older]: { Title: 'x', CompletionStatus: false } })?.tasks).toEqual([]);
  });
});

describe('completion stats', () => {
  const task = (completed: boolean) => ({
    id: String(Math.random()),
    text: 'x',
    completed,
    minutes: 0,
    note: '',
    estimate: 0,
    sessions: 0,
  });
  it.each([
    { name: 'no tasks', tasks: [], expected: { completed: 0, total: 0, percentage: 0 } },
    {
      name: 'two of three',
      tasks: [task(true), task(false), task(true)],
      expected: { completed: 2, total: 3, percentage: (2 / 3) * 100 },
    },
    { name: 'all done', tasks: [task(true)], expected: { completed: 1, total: 1, percentage: 100 } },
  ])('$name', ({ tasks, expected }) => {
    expect(getCompletionStats(tasks)).toEqual(expected);
  });
});

describe('reading a list date', () => {
  it.each([
    {
      name: 'an ISO timestamp',
      text: '2026-06-15T09:05:03.000Z',
      keyTime: null,
      expected: Date.UTC(2026, 5, 15, 9, 5, 3),
    },
    {
      name: 'US text, afternoon',
      text: '6/15/2026, 9:05:03 PM',
      keyTime: null,
      expected: local(2026, 6, 15, 21, 5, 3),
    },
    {
      name: 'US text, 12 AM is midnight',
      text: '1/2/2026, 12:30:00 AM',
      keyTime: null,
      expected: local(2026, 1, 2, 0, 30),
    },
    {
      name: 'US text, 12 PM is noon',
      text: '1/2/2026, 12:30:00 PM',
      keyTime: null,
      expected: local(2026, 1, 2, 12, 30),
    },
    { name: 'British text', text: '15/06/2026, 09:05:03', keyTime: null, expected: local(2026, 6, 15, 9, 5, 3) },
    { name: 'German text', text: '15.6.2026, 09:05:03', keyTime: null, expected: local(2026, 6, 15, 9, 5, 3) },
    { name: 'year-first text', text: '2026/6/15 09:05:03', keyTime: null, expected: local(2026, 6, 15, 9, 5, 3) },
    { name: 'Swedish text', text: '2026-06-15 09:05:03', keyTime: null, expected: local(2026, 6, 15, 9, 5, 3) },
    {
      name: 'an ambiguous day-first text, settled by the key time',
      text: '07/06/2026, 10:00:00',
      keyTime: local(2026, 7, 6, 10, 0),
      expected: local(2026, 7, 6, 10, 0),
    },
    {
      name: 'the same text read day first when the key says so',
      text: '07/06/2026, 10:00:00',
      keyTime: local(2026, 6, 7, 10, 0),
      expected: local(2026, 6, 7, 10, 0),
    },
    {
      name: 'an English long form',
      text: 'June 15, 2026 09:05:03',
      keyTime: null,
      expected: local(2026, 6, 15, 9, 5, 3),
    },
    { name: 'no date at all', text: 'yesterday', keyTime: null, expected: null },
    { name: 'an impossible date', text: '31/02/2026, 10:00:00', keyTime: null, expected: null },
    { name: 'an empty text', text: '', keyTime: null, expected: null },
  ])('$name', ({ text, keyTime, expected }) => {
    expect(readListDate(text, keyTime)?.getTime() ?? null).toBe(expected);
  });

  it.each([
    { text: '', expected: 'No date' },
    { text: '6/15/2026, 9:05:03 AM', expected: 'Jun 15, 2026, 09:05 AM' },
    { text: '12/1/2025, 12:00:00 AM', expected: 'Dec 1, 2025, 12:00 AM' },
    { text: '15.6.2026, 13:45:00', expected: 'Jun 15, 2026, 01:45 PM' },
    { text: 'not a date', expected: 'not a date' },
  ])('formats "$text" as "$expected"', ({ text, expected }) => {
    expect(formatDate(text)).toBe(expected);
  });

  it('formats a stored ISO timestamp in local time', () => {
    const instant = new Date(2026, 2, 4, 15, 7, 0);
    expect(formatDate(instant.toISOString())).toBe('Mar 4, 2026, 03:07 PM');
  });
});

describe('history summaries', () => {
  const t1 = local(2026, 1, 1, 9);
  const t2 = local(2026, 2, 1, 9);
  const t3 = local(2026, 3, 1, 9);
  const iso = (t: number) => new Date(t).toISOString();

  it('keeps only generated keys, with defaults, newest date first', () => {
    const lists: Record<string, TaskList> = {
      [keyAt(t1, 'aaaaaaaaaaa1')]: { Title: 'January', Date: iso(t1), CompletionStatus: true },
      [keyAt(t3, 'aaaaaaaaaaa3')]: { Title: '', Date: iso(t3) },
      [keyAt(t2, 'aaaaaaaaaaa2')]: {
        Title: 'February',
        Date: iso(t2),
        CompletionStatus: true,
        TaskName: { a: { time: 4 } },
      },
      notAList: { Title: 'stray', Date: iso(t3 + 1000), CompletionStatus: true },
    };
    const summaries = listSummaries(lists);
    expect(summaries.map((s) => [s.title, s.finished, s.tasks.length])).toEqual([
      ['Untitled List', false, 0],
      ['February', true, 1],
      ['January', true, 0],
    ]);
  });

  it('places a list with a missing or unreadable date by its key time', () => {
    const lists: Record<string, TaskList> = {
      [keyAt(t1)]: { Title: 'old', Date: iso(t1), CompletionStatus: true },
      [keyAt(t2)]: { Title: 'no date', CompletionStatus: true },
      [keyAt(t3)]: { Title: 'garbled', Date: '???', CompletionStatus: true },
    };
    expect(listSummaries(lists).map((s) => [s.title, s.date])).toEqual([
      ['garbled', '???'],
      ['no date', ''],
      ['old', iso(t1)],
    ]);
  });

  it('lists with equal dates keep their key order', () => {
    const same = iso(t2);
    const lists: Record<string, TaskList> = {
      [keyAt(t1, 'bbbbbbbbbbbb')]: { Title: 'second', Date: same },
      [keyAt(t1, 'aaaaaaaaaaaa')]: { Title: 'first', Date: same },
    };
    expect(listSummaries(lists).map((s) => s.title)).toEqual(['first', 'second']);
  });

  it('a missing node gives no summaries', () => {
    expect(listSummaries(null)).toEqual([]);
  });
});

describe('restore update', () => {
  const uid = 'user1';
  const summary = (id: string, finished: boolean) => ({ id, title: id, date: '', finished, tasks: [], sortTime: null });

  it.each([
    {
      name: 'with no current list, only the restored flag',
      summaries: [summary('-b', true), summary('-a', true)],
      expected: { 'tasks/user1/-a/CompletionStatus': false },
    },
    {
      name: 'the current list is finished in the same update',
      summaries: [summary('-c', false), summary('-b', true), summary('-a', true)],
      expected: { 'tasks/user1/-a/CompletionStatus': false, 'tasks/user1/-c/CompletionStatus': true },
    },
    {
      name: 'with two unfinished lists, the first in the history order',
      summaries: [summary('-d', false), summary('-c', false), summary('-a', true)],
      expected: { 'tasks/user1/-a/CompletionStatus': false, 'tasks/user1/-d/CompletionStatus': true },
    },
  ])('$name', ({ summaries, expected }) => {
    expect(restoreChanges(uid, summaries, '-a')).toEqual(expected);
  });
});

describe("the user's order of tasks", () => {
  const texts = (map: TaskList['TaskName']) => taskItems(map).map((task) => task.text);
  it.each<{ name: string; map: TaskList['TaskName']; expected: string[] }>([
    {
      name: 'records from before the order was kept read in key order',
      map: { b: { time: 0 }, a: { time: 0 }, '10': { time: 0 }, '9': { time: 0 } },
      expected: ['9', '10', 'a', 'b'],
    },
    {
      name: 'places set by the user win over the key order',
      map: { a: { order: 2 }, b: { order: 0 }, c: { order: 1 } },
      expected: ['b', 'c', 'a'],
    },
    {
      name: 'a task added to an older list goes after its tasks',
      map: { b: { time: 3 }, z: { time: 1 }, a: { order: 2 } },
      expected: ['b', 'z', 'a'],
    },
    {
      name: 'equal places (two devices adding at once) keep the key order',
      map: { y: { order: 1 }, x: { order: 1 }, w: { order: 0 } },
      expected: ['w', 'x', 'y'],
    },
  ])('$name', ({ map, expected }) => {
    expect(texts(map)).toEqual(expected);
  });

  it.each([
    { name: 'down by one', from: 0, to: 1, expected: ['b', 'a', 'c'] },
    { name: 'up to the top', from: 2, to: 0, expected: ['c', 'a', 'b'] },
    { name: 'to where it is', from: 1, to: 1, expected: ['a', 'b', 'c'] },
    { name: 'past the end, to the end', from: 0, to: 9, expected: ['b', 'c', 'a'] },
    { name: 'a place that is not there', from: 5, to: 0, expected: ['a', 'b', 'c'] },
  ])('moving $name', ({ from, to, expected }) => {
    expect(movedTasks(['a', 'b', 'c'], from, to)).toEqual(expected);
  });

  // Rows of 50 points with a gap of 10: a row is passed once the dragged one is over half of it (30).
  it.each([
    { name: 'a small drag stays', from: 1, dy: 20, expected: 1 },
    { name: 'past half of the next row', from: 1, dy: 31, expected: 2 },
    { name: 'over two rows', from: 0, dy: 100, expected: 2 },
    { name: 'beyond the last row, to the last', from: 0, dy: 1000, expected: 3 },
    { name: 'up past half of the row above', from: 2, dy: -31, expected: 1 },
    { name: 'up beyond the first row, to the first', from: 3, dy: -1000, expected: 0 },
  ])('a drop: $name', ({ from, dy, expected }) => {
    expect(dropIndex([50, 50, 50, 50], from, dy, 10)).toBe(expected);
  });

  it('a drop over a tall row (one with a note) needs more than half of it', () => {
    expect(dropIndex([50, 120, 50], 0, 60, 10)).toBe(0);
    expect(dropIndex([50, 120, 50], 0, 70, 10)).toBe(1);
  });
});

describe('task details', () => {
  it('reads the note, planned and done sessions, and takes junk as nothing', () => {
    const [good, junk] = taskItems({
      a: { note: 'Outline first', estimate: 3, sessions: 1, order: 0 },
      b: { note: 5 as unknown as string, estimate: -2, sessions: Number.NaN, order: 1 },
    });
    expect(good).toMatchObject({ note: 'Outline first', estimate: 3, sessions: 1 });
    expect(junk).toMatchObject({ note: '', estimate: 0, sessions: 0 });
  });

  it.each([
    { estimate: 3, sessions: 1, expected: '1 of 3 sessions' },
    { estimate: 1, sessions: 0, expected: '0 of 1 session' },
    { estimate: 2, sessions: 3, expected: '3 of 2 sessions' },
    { estimate: 0, sessions: 1, expected: '1 session' },
    { estimate: 0, sessions: 4, expected: '4 sessions' },
    { estimate: 0, sessions: 0, expected: null },
  ])('$estimate planned, $sessions done: $expected', ({ estimate, sessions, expected }) => {
    expect(sessionsText({ estimate, sessions })).toBe(expected);
  });

  it('stores only the fields that hold something, so older readers see the record they know', () => {
    const plain = { completed: false, minutes: 0, note: '', estimate: 0, sessions: 0 };
    expect(taskRecord(plain, 2)).toEqual({ completionStatus: false, time: 0, order: 2 });
    expect(taskRecord({ ...plain, note: 'n', estimate: 4, sessions: 2, minutes: 50 }, 0)).toEqual({
      completionStatus: false,
      time: 50,
      note: 'n',
      estimate: 4,
      sessions: 2,
      order: 0,
    });
  });

  it.each([
    { estimate: 3, sessions: 0, expected: 'Next: Write the report · 1 of 3 sessions' },
    { estimate: 3, sessions: 2, expected: 'Next: Write the report · 3 of 3 sessions' },
    { estimate: 3, sessions: 4, expected: 'Next: Write the report · 4 of 3 sessions' },
    { estimate: 1, sessions: 0, expected: 'Next: Write the report · 1 of 1 session' },
    { estimate: 0, sessions: 2, expected: 'Next: Write the report' },
  ])('the next task line with $sessions of $estimate run: $expected', ({ estimate, sessions, expected }) => {
    expect(nextTaskText({ text: 'Write the report', estimate, sessions })).toBe(expected);
  });

  describe('in German', () => {
    beforeAll(() => changeLanguage('de'));
    afterAll(() => changeLanguage('en'));

    it.each([
      { says: () => sessionsText({ estimate: 1, sessions: 0 }), expected: '0 von 1 Einheit' },
      { says: () => sessionsText({ estimate: 0, sessions: 4 }), expected: '4 Einheiten' },
      {
        says: () => nextTaskText({ text: 'Bericht', estimate: 3, sessions: 0 }),
        expected: 'Als Nächstes: Bericht · 1 von 3 Einheiten',
      },
      // A list started on a Wednesday in December is named the German way, through Intl.
      { says: () => listDayTitle(new Date(2026, 11, 30, 9)), expected: 'Mi., 30. Dez.' },
    ])('says "$expected"', ({ says, expected }) => {
      expect(says()).toBe(expected);
    });
  });

  it('names a new list after its day as English has always written it', () => {
    // September stays "Sep": the locale's own British English would write "Sept".
    expect([new Date(2026, 11, 30, 9), new Date(2026, 8, 3, 23)].map(listDayTitle)).toEqual([
      'Wed 30 Dec',
      'Thu 3 Sep',
    ]);
  });

  it('the next task is the first not done, in the user order', () => {
    const tasks = taskItems({ a: { completionStatus: true, order: 0 }, c: { order: 2 }, b: { order: 1 } });
    expect(nextTask(tasks)?.text).toBe('b');
    expect(nextTask(taskItems({ a: { completionStatus: true } }))).toBeNull();
  });
});
