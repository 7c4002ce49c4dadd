import { dateKeyAtOffset } from '@/cloud/layout';

import { focusTimeText, forgivingStreak, weekFigures, weekSummaryText, type DayRecords } from './weekFigures';
import { instantAtWallTime, zoneOffsetMinutes } from '../../testing/timeZones';

const TODAY = '2026-06-17'; // a Wednesday

/** Day records from minutes per day, days counted back from today (0 = today). */
const daysBack = (minutes: Partial<Record<number, number>>, today = TODAY): DayRecords => {
  const records: DayRecords = {};
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  for (const [back, value] of Object.entries(minutes)) {
    const key = new Date(Date.UTC(y, m - 1, d - Number(back))).toISOString().slice(0, 10);
    records[key] = { minutes: value ?? 0, countdowns: 1 };
  }
  return records;
};

describe('the week at a glance', () => {
  it('lays out the last seven days, oldest first, with today marked', () => {
    const { days } = weekFigures(daysBack({ 0: 25, 6: 50 }), TODAY);
    expect(days.map((d) => [d.key, d.weekday, d.minutes, d.isToday])).toEqual([
      ['2026-06-11', 'Thursday', 50, false],
      ['2026-06-12', 'Friday', 0, false],
      ['2026-06-13', 'Saturday', 0, false],
      ['2026-06-14', 'Sunday', 0, false],
      ['2026-06-15', 'Monday', 0, false],
      ['2026-06-16', 'Tuesday', 0, false],
      ['2026-06-17', 'Wednesday', 25, true],
    ]);
  });

  it.each([
    { name: 'no records at all', minutes: {}, total: 0, streak: 0, best: null },
    { name: 'focus today only', minutes: { 0: 25 }, total: 25, streak: 1, best: 'Wednesday' },
    {
      name: "today without focus yet keeps yesterday's streak",
      minutes: { 1: 25, 2: 50, 3: 25 },
      total: 100,
      streak: 3,
      best: 'Monday',
    },
    { name: 'one rest day is forgiven', minutes: { 0: 25, 1: 25, 3: 100 }, total: 150, streak: 3, best: 'Sunday' },
    {
      name: 'two rest days end the streak',
      minutes: { 0: 25, 1: 25, 4: 100 },
      total: 150,
      streak: 2,
      best: 'Saturday',
    },
    {
      name: 'yesterday a rest day and nothing yet today: the streak stands',
      minutes: { 2: 25, 3: 30 },
      total: 55,
      streak: 2,
      best: 'Sunday',
    },
    {
      name: 'nothing today, yesterday or the day before: no streak',
      minutes: { 3: 30 },
      total: 30,
      streak: 0,
      best: 'Sunday',
    },
    {
      name: 'a streak longer than the week',
      minutes: { 0: 5, 1: 5, 2: 5, 3: 5, 4: 5, 5: 5, 6: 5, 7: 5, 8: 5, 9: 5 },
      total: 35,
      streak: 10,
      best: 'Thursday',
    },
    {
      name: 'days older than the week count for the streak, not the total',
      minutes: { 0: 10, 7: 200 },
      total: 10,
      streak: 1,
      best: 'Wednesday',
    },
    { name: 'a tie goes to the earlier day', minutes: { 1: 40, 4: 40 }, total: 80, streak: 1, best: 'Saturday' },
    {
      name: 'a day record without minutes is no focus',
      minutes: { 0: 0, 1: 30 },
      total: 30,
      streak: 1,
      best: 'Tuesday',
    },
  ])('$name', ({ minutes, total, streak, best }) => {
    const figures = weekFigures(daysBack(minutes), TODAY);
    expect(figures.totalMinutes).toBe(total);
    expect(figures.streak).toBe(streak);
    expect(figures.bestDay?.weekday ?? null).toBe(best);
  });

  it('reads unusable stored values as no minutes', () => {
    const records = {
      '2026-06-17': { minutes: -5 },
      '2026-06-16': { minutes: Number.NaN },
      '2026-06-15': null,
      '2026-06-14': { minutes: 12.7 },
    };
    const figures = weekFigures(records as DayRecords, TODAY);
    expect(figures.days.map((d) => d.minutes)).toEqual([0, 0, 0, 12, 0, 0, 0]);
    expect(figures.streak).toBe(0);
  });

  it.each([
    { name: 'across the new year', today: '2027-01-02', first: '2026-12-27' },
    { name: 'across the end of February in a leap year', today: '2028-03-02', first: '2028-02-25' },
  ])('counts calendar days $name', ({ today, first }) => {
    expect(weekFigures({}, today).days[0]?.key).toBe(first);
  });

  describe.each([
    {
      zone: 'Europe/Berlin',
      change: 'forward',
      days: ['2026-03-26', '2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31', '2026-04-01'],
    },
    {
      zone: 'America/New_York',
      change: 'back',
      days: ['2026-10-29', '2026-10-30', '2026-10-31', '2026-11-01', '2026-11-02', '2026-11-03', '2026-11-04'],
    },
  ])('a week in $zone whose clocks move $change', ({ zone, days }) => {
    // Focus credited at the same late hour every evening, keyed as a device there would key it.
    const keyAt = (wall: string) => {
      const instant = instantAtWallTime(zone, wall);
      return dateKeyAtOffset(instant, zoneOffsetMinutes(zone, instant));
    };
    const records: DayRecords = {};
    days.forEach((day, i) => {
      records[keyAt(`${day}T23:40`)] = { minutes: 10 + i, countdowns: 1 };
    });
    const today = keyAt(`${days[6]}T23:50`);

    it('gives each evening its own bar, today last, and a seven-day streak', () => {
      const figures = weekFigures(records, today);
      expect(figures.days.map((d) => d.key)).toEqual(days);
      expect(figures.days.map((d) => d.minutes)).toEqual([10, 11, 12, 13, 14, 15, 16]);
      expect(figures.totalMinutes).toBe(91);
      expect(figures.streak).toBe(7);
    });
  });
});

describe('texts of the week', () => {
  it.each([
    { minutes: 0, text: '0 min' },
    { minutes: 45, text: '45 min' },
    { minutes: 60, text: '1 h' },
    { minutes: 65, text: '1 h 5 min' },
    { minutes: 200, text: '3 h 20 min' },
  ])('$minutes minutes read $text', ({ minutes, text }) => {
    expect(focusTimeText(minutes)).toBe(text);
  });

  it.each([
    { name: 'a week without focus', minutes: {}, text: 'This week no focus yet' },
    {
      name: 'a week with focus',
      minutes: { 0: 60, 1: 65, 2: 75 },
      text: 'This week 3 h 20 min, best day Monday 1 h 15 min, streak 3 days',
    },
    { name: 'one day of focus', minutes: { 0: 25 }, text: 'This week 25 min, best day Wednesday 25 min, streak 1 day' },
  ])('sums up $name', ({ minutes, text }) => {
    expect(weekSummaryText(weekFigures(daysBack(minutes), TODAY))).toBe(text);
  });
});

describe('the streak that forgives one rest day a week', () => {
  // Days back from TODAY with focus; every other day is a rest day.
  it.each([
    { name: 'a rest day in each of two weeks', focus: [0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 15, 16], streak: 15 },
    { name: 'a second rest day within 7 days ends it', focus: [0, 1, 3, 4, 5, 7, 8], streak: 5 },
    { name: 'rest days exactly 7 days apart are both forgiven', focus: [0, 2, 3, 4, 5, 6, 7, 8, 10, 11], streak: 10 },
    { name: 'a rest day before any focus is no streak', focus: [], streak: 0 },
    { name: 'the first day of focus is never a forgiven rest', focus: [0, 2], streak: 2 },
  ])('$name', ({ focus, streak }) => {
    expect(forgivingStreak(daysBack(Object.fromEntries(focus.map((back) => [back, 10]))), TODAY)).toBe(streak);
  });
});
