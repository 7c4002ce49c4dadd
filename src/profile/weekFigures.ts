import { shiftDateKey, weekdayOfDateKey, type DayRecord } from '@/cloud/layout';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

export type DayBar = {
  /** The local date key of the day. */
  key: string;
  weekday: (typeof WEEKDAYS)[number];
  minutes: number;
  isToday: boolean;
};

export type WeekFigures = {
  /** The last 7 local days, oldest first, today last. */
  days: DayBar[];
  totalMinutes: number;
  /** Days in a row with focus, ending today, or yesterday while today has none yet. */
  streak: number;
  /** The day of the 7 with the most minutes (the earlier one on a tie); null in a week without focus. */
  bestDay: DayBar | null;
};

export type DayRecords = Record<string, DayRecord | null | undefined>;

const wholeMinutes = (record: DayRecord | null | undefined): number => {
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
      weekday: WEEKDAYS[weekdayOfDateKey(key)]!,
      minutes: wholeMinutes(records[key]),
      isToday: back === 0,
    });
  }
  const totalMinutes = days.reduce((sum, day) => sum + day.minutes, 0);
  const bestDay = days.reduce<DayBar | null>((best, day) => (day.minutes > (best?.minutes ?? 0) ? day : best), null);

  let streak = 0;
  let key = wholeMinutes(records[todayKey]) > 0 ? todayKey : shiftDateKey(todayKey, -1);
  while (wholeMinutes(records[key]) > 0) {
    streak += 1;
    key = shiftDateKey(key, -1);
  }
  return { days, totalMinutes, streak, bestDay };
}

/** Focused time as the profile writes it: "45 min", "1 h 5 min", "2 h". */
export function focusTimeText(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes));
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

export function streakText(days: number): string {
  return days === 1 ? '1 day' : `${days} days`;
}

/** What a screen reader says for the whole chart, instead of one bar at a time. */
export function weekSummaryText(figures: WeekFigures): string {
  if (!figures.bestDay) return 'This week no focus yet';
  const best = `best day ${figures.bestDay.weekday} ${focusTimeText(figures.bestDay.minutes)}`;
  return `This week ${focusTimeText(figures.totalMinutes)}, ${best}, streak ${streakText(figures.streak)}`;
}
