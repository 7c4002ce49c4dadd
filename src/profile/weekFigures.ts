import { shiftDateKey, weekdayOfDateKey, type DayRecord } from '@/cloud/layout';
import { dateLocale, t } from '@/i18n/lookup';

/** A weekday's name in the language shown, 0 being Sunday: "Monday", or "Mon" when `short`. */
export function weekdayName(day: number, width: 'long' | 'short' = 'long'): string {
  // 1 January 2023 was a Sunday.
  const date = new Date(Date.UTC(2023, 0, 1 + day));
  return new Intl.DateTimeFormat(dateLocale(), { weekday: width, timeZone: 'UTC' }).format(date);
}

export type DayBar = {
  /** The local date key of the day. */
  key: string;
  /** The weekday's name in the language shown, and its short form. */
  weekday: string;
  weekdayShort: string;
  minutes: number;
  isToday: boolean;
};

export type WeekFigures = {
  /** The last 7 local days, oldest first, today last. */
  days: DayBar[];
  totalMinutes: number;
  /** Days of focus in a row that allows one rest day a week (see `forgivingStreak`). */
  streak: number;
  /** The day of the 7 with the most minutes (the earlier one on a tie); null in a week without focus. */
  bestDay: DayBar | null;
};

export type DayRecords = Record<string, DayRecord | null | undefined>;

export const wholeMinutes = (record: DayRecord | null | undefined): number => {
  const value = record?.minutes;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
};

/**
 * The week at a glance from the day records and today's local date key. Days are counted on the
 * calendar from the key, so a day on which the clocks change is one day like any other.
 */
export function weekFigures(records: DayRecords, todayKey: string): WeekFigures {
  const days: DayBar[] = [];
  for (let back = 6; back >= 0; back--) {
    const key = shiftDateKey(todayKey, -back);
    days.push({
      key,
      weekday: weekdayName(weekdayOfDateKey(key)),
      weekdayShort: weekdayName(weekdayOfDateKey(key), 'short'),
      minutes: wholeMinutes(records[key]),
      isToday: back === 0,
    });
  }
  const totalMinutes = days.reduce((sum, day) => sum + day.minutes, 0);
  const bestDay = days.reduce<DayBar | null>((best, day) => (day.minutes > (best?.minutes ?? 0) ? day : best), null);

  return { days, totalMinutes, streak: forgivingStreak(records, todayKey), bestDay };
}

/**
 * The days with focus in a row up to today (or yesterday while today has none yet), where one day
 * without focus does not break the row as long as no other rest day was forgiven in the 7 days
 * after it. Two rest days together end it. Rest days are forgiven, not counted.
 */
export function forgivingStreak(records: DayRecords, todayKey: string): number {
  const focused = (key: string) => wholeMinutes(records[key]) > 0;
  let key = focused(todayKey) ? todayKey : shiftDateKey(todayKey, -1);
  let streak = 0;
  let lastRest: number | null = null;
  for (let back = 0; back < 4000; back++, key = shiftDateKey(key, -1)) {
    if (focused(key)) {
      streak += 1;
      continue;
    }
    const restEnds = !focused(shiftDateKey(key, -1));
    const restTooSoon = lastRest !== null && back - lastRest < 7;
    if (restEnds || restTooSoon) break;
    lastRest = back;
  }
  return streak;
}

/** Focused time as the profile writes it: "45 min", "1 h 5 min", "2 h". */
export function focusTimeText(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes));
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  if (hours === 0) return t('profile.time.minutes', { minutes: rest });
  return rest === 0 ? t('profile.time.hours', { hours }) : t('profile.time.hoursMinutes', { hours, minutes: rest });
}

export function streakText(days: number): string {
  return t('profile.week.days', { count: days });
}

/** What a screen reader says for the whole chart, instead of one bar at a time. */
export function weekSummaryText(figures: WeekFigures): string {
  if (!figures.bestDay) return t('profile.week.none');
  return t('profile.week.summary', {
    total: focusTimeText(figures.totalMinutes),
    day: figures.bestDay.weekday,
    time: focusTimeText(figures.bestDay.minutes),
    streak: streakText(figures.streak),
  });
}
