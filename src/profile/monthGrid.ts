import { weekdayOfDateKey } from '@/cloud/layout';
import { dateLocale } from '@/i18n/lookup';

import { wholeMinutes, type DayRecords } from './weekFigures';

/** A month as "YYYY-MM". */
export type MonthKey = string;

export type MonthCell = {
  key: string;
  day: number;
  minutes: number;
  /** 0 for no focus, then 1 to 4 by quarters of the month's busiest day. */
  level: 0 | 1 | 2 | 3 | 4;
  isToday: boolean;
};

export type MonthGrid = {
  month: MonthKey;
  /** "December 2026" */
  title: string;
  /** Weeks from Monday to Sunday; null where a week reaches into the month before or after. */
  weeks: (MonthCell | null)[][];
  totalMinutes: number;
};

export const monthOfDateKey = (key: string): MonthKey => key.slice(0, 7);

/** The month `by` months after `month` (before, when negative). */
export function shiftMonth(month: MonthKey, by: number): MonthKey {
  const [y, m] = month.split('-').map(Number) as [number, number];
  const index = y * 12 + (m - 1) + by;
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** The month's calendar with the minutes of each day from the day records, as the heat-map draws it. */
export function monthGrid(records: DayRecords, month: MonthKey, todayKey: string): MonthGrid {
  const [y, m] = month.split('-').map(Number) as [number, number];
  const length = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const keys = Array.from({ length }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`);
  const minutes = keys.map((key) => wholeMinutes(records[key]));
  const most = Math.max(0, ...minutes);
  const cells = keys.map((key, i): MonthCell => ({
    key,
    day: i + 1,
    minutes: minutes[i] ?? 0,
    level: (minutes[i] ?? 0) === 0 ? 0 : (Math.max(1, Math.ceil(((minutes[i] ?? 0) / most) * 4)) as 1 | 2 | 3 | 4),
    isToday: key === todayKey,
  }));
  // Monday first: Sunday, day 0 of the week, stands last.
  const lead = (weekdayOfDateKey(keys[0] as string) + 6) % 7;
  const slots: (MonthCell | null)[] = [...Array.from({ length: lead }, () => null), ...cells];
  while (slots.length % 7 !== 0) slots.push(null);
  const weeks: (MonthCell | null)[][] = [];
  for (let i = 0; i < slots.length; i += 7) weeks.push(slots.slice(i, i + 7));
  return {
    month,
    title: new Intl.DateTimeFormat(dateLocale(), { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
      new Date(Date.UTC(y, m - 1, 1)),
    ),
    weeks,
    totalMinutes: minutes.reduce((sum, n) => sum + n, 0),
  };
}
