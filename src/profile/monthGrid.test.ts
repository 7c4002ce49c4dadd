import { monthGrid, shiftMonth } from './monthGrid';

const cells = (grid: ReturnType<typeof monthGrid>) => grid.weeks.flat();

describe('the month grid', () => {
  it.each([
    // December 2026 begins on a Tuesday and ends on a Thursday.
    { month: '2026-12', title: 'December 2026', lead: 1, days: 31, weeks: 5 },
    // February 2027 begins on a Monday: no leading gap, four full weeks.
    { month: '2027-02', title: 'February 2027', lead: 0, days: 28, weeks: 4 },
    { month: '2028-02', title: 'February 2028', lead: 1, days: 29, weeks: 5 },
    // November 2026 begins on a Sunday, the last column.
    { month: '2026-11', title: 'November 2026', lead: 6, days: 30, weeks: 6 },
  ])('$title: weeks from Monday, $days days', ({ month, title, lead, days, weeks }) => {
    const grid = monthGrid({}, month, '2026-12-30');
    expect(grid.title).toBe(title);
    expect(grid.weeks).toHaveLength(weeks);
    expect(grid.weeks.every((week) => week.length === 7)).toBe(true);
    expect(cells(grid).findIndex((cell) => cell !== null)).toBe(lead);
    expect(cells(grid).filter((cell) => cell !== null)).toHaveLength(days);
  });

  it('takes each day its own minutes and nothing from the months beside it', () => {
    const records = {
      '2026-11-30': { minutes: 45, countdowns: 1 },
      '2026-12-01': { minutes: 20, countdowns: 1 },
      '2026-12-31': { minutes: 80, countdowns: 2 },
      '2027-01-01': { minutes: 10, countdowns: 1 },
    };
    const december = monthGrid(records, '2026-12', '2026-12-30');
    const byKey = Object.fromEntries(cells(december).flatMap((c) => (c ? [[c.key, c]] : [])));
    expect(byKey['2026-12-01']).toMatchObject({ minutes: 20, level: 1 });
    expect(byKey['2026-12-31']).toMatchObject({ minutes: 80, level: 4 });
    expect(byKey['2026-12-15']).toMatchObject({ minutes: 0, level: 0 });
    expect(byKey['2026-12-30']?.isToday).toBe(true);
    expect(december.totalMinutes).toBe(100);
    expect(monthGrid(records, '2026-11', '2026-12-30').totalMinutes).toBe(45);
  });

  it.each([
    { month: '2026-12', by: 1, expected: '2027-01' },
    { month: '2027-01', by: -1, expected: '2026-12' },
    { month: '2026-03', by: -14, expected: '2025-01' },
    { month: '2026-06', by: 0, expected: '2026-06' },
  ])('$month moved by $by is $expected', ({ month, by, expected }) => {
    expect(shiftMonth(month, by)).toBe(expected);
  });
});
