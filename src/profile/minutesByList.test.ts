import { minutesByList } from './minutesByList';

const list = (title: string, date: string, tasks: Record<string, number>) => ({
  Title: title,
  Date: date,
  CompletionStatus: true,
  TaskName: Object.fromEntries(Object.entries(tasks).map(([text, time]) => [text, { time }])),
});

describe('minutes per list and per task', () => {
  const lists = {
    '-Nlist000000000000001': list('Report week', new Date(2026, 11, 28, 9).toISOString(), { Draft: 50, Charts: 25 }),
    '-Nlist000000000000002': list('Early December', new Date(2026, 11, 2, 9).toISOString(), { Essay: 100 }),
    '-Nlist000000000000003': list('November', new Date(2026, 10, 20, 9).toISOString(), { Old: 300 }),
    '-Nlist000000000000004': list('Nothing yet', new Date(2026, 11, 29, 9).toISOString(), { Idle: 0 }),
  };

  it.each([
    {
      name: 'the week: lists started in its seven days',
      from: '2026-12-24',
      lists: [{ name: 'Report week', minutes: 75 }],
      tasks: [
        { name: 'Draft', minutes: 50 },
        { name: 'Charts', minutes: 25 },
      ],
    },
    {
      name: 'the month: the most first, none from the month before',
      from: '2026-12-01',
      lists: [
        { name: 'Early December', minutes: 100 },
        { name: 'Report week', minutes: 75 },
      ],
      tasks: [
        { name: 'Essay', minutes: 100 },
        { name: 'Draft', minutes: 50 },
        { name: 'Charts', minutes: 25 },
      ],
    },
  ])('$name', ({ from, lists: expectedLists, tasks }) => {
    expect(minutesByList(lists, from, '2026-12-30')).toEqual({ lists: expectedLists, tasks });
  });

  it('has nothing for an account without lists', () => {
    expect(minutesByList(null, '2026-12-01', '2026-12-30')).toEqual({ lists: [], tasks: [] });
  });
});
