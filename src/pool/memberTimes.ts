/**
 * Where the pool's times of day lie in time. Clock texts carry no date, so each reader must choose
 * a day for them; reading every text on "today" ends running windows shortly after midnight and
 * keeps yesterday's entries alive. Here a member's start is placed on or after the day its record
 * names (`currentDate`), and an end never before its start.
 *
 * Every `now` here is the viewer's database clock (`serverClock`), the clock the app writes a
 * member's instants and texts on: judged on the device's own clock, a device running hours behind
 * would keep members that ended long ago, and one running ahead would take running members for
 * ended ones. Records from versions that wrote the device's clock read the same way, in the
 * same milliseconds.
 */
import { convertToTimeString, LIMITS, parseClockParts, type RoomMember } from '@/cloud/layout';

export const MINUTE_MS = 60_000;
/** A stored end time counts as a live membership only when it lies more than 0 and at most this far ahead. */
const VALID_WINDOW_MINUTES = 30;
/** Other members remove a human member this long after its end time. */
export const EXPIRY_MINUTES = LIMITS.expiryMinutes;
/** Other members remove a person who has been away (not seen) this long. */
export const AWAY_REMOVAL_MINUTES = LIMITS.awayRemovalMinutes;

export type Clock = { hour: number; minute: number };

function clockOf(text: string | null | undefined): Clock | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const { hour, minute } = parseClockParts(text);
  if (!Number.isInteger(hour) || !Number.isInteger(minute) || hour < 0 || hour > 23 || minute < 0 || minute > 59) {
    return null;
  }
  return { hour, minute };
}

function onDayOf(day: Date, { hour, minute }: Clock, dayOffset = 0): Date {
  // setDate/setHours keep the local wall-clock time across daylight-saving changes.
  const date = new Date(day);
  date.setDate(date.getDate() + dayOffset);
  date.setHours(hour, minute, 0, 0);
  return date;
}

function startOfMinute(date: Date): Date {
  const copy = new Date(date);
  copy.setSeconds(0, 0);
  return copy;
}

/** The first instant, at or after the minute of `notBefore`, whose time of day the text names. */
export function placeOnOrAfter(text: string | null | undefined, notBefore: Date): Date | null {
  const clock = clockOf(text);
  if (!clock || Number.isNaN(notBefore.getTime())) return null;
  const floor = startOfMinute(notBefore);
  const sameDay = onDayOf(floor, clock);
  return sameDay.getTime() >= floor.getTime() ? sameDay : onDayOf(floor, clock, 1);
}

/** The instant nearest to `now` whose time of day the text names (yesterday, today or tomorrow). */
export function placeNearNow(text: string | null | undefined, now: Date): Date | null {
  const clock = clockOf(text);
  if (!clock) return null;
  let best: Date | null = null;
  for (const offset of [-1, 0, 1]) {
    const candidate = onDayOf(now, clock, offset);
    if (!best || Math.abs(candidate.getTime() - now.getTime()) < Math.abs(best.getTime() - now.getTime())) {
      best = candidate;
    }
  }
  return best;
}

/**
 * The day a record's times belong to: a human's `currentDate` is the ISO instant of joining, a
 * bot's is the YYYY-MM-DD of its start (read as local midnight of that date).
 */
export function recordAnchor(currentDate: string | null | undefined): Date | null {
  if (typeof currentDate !== 'string' || currentDate === '') return null;
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(currentDate);
  if (dateOnly) {
    return new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]), 0, 0, 0, 0);
  }
  const ms = Date.parse(currentDate);
  return Number.isNaN(ms) ? null : new Date(ms);
}

type TimedRecord = Partial<Pick<RoomMember, 'currentDate' | 'currentTime' | 'endTime'>>;

/**
 * The start and end instants of a member's window. The start is the first instant of its clock
 * text from the record's day on (the pool timer only ever moves it later); the end is the first
 * instant of its text from the start on, so a window that crosses midnight stays one window.
 * A record without a readable day falls back to the instants nearest to now.
 */
export function memberWindow(
  record: TimedRecord | null | undefined,
  now: Date,
): { start: Date | null; end: Date | null } {
  if (!record) return { start: null, end: null };
  const anchor = recordAnchor(record.currentDate);
  const start = anchor ? placeOnOrAfter(record.currentTime, anchor) : placeNearNow(record.currentTime, now);
  let end: Date | null;
  if (start) end = placeOnOrAfter(record.endTime, start);
  else if (anchor) end = placeOnOrAfter(record.endTime, anchor);
  else end = placeNearNow(record.endTime, now);
  return { start, end };
}

/** The instant a member's countdown ends: its `endsAt` when it has one, else read from its texts. */
export function memberEnd(record: (TimedRecord & { endsAt?: number }) | null | undefined, now: Date): number | null {
  if (record && isInstant(record.endsAt)) return record.endsAt;
  return memberWindow(record, now).end?.getTime() ?? null;
}

/** A stored membership is still live when its end lies more than 0 and at most 30 minutes ahead. */
export function isMembershipLive(record: (TimedRecord & { endsAt?: number }) | null | undefined, now: Date): boolean {
  const end = memberEnd(record, now);
  if (end === null) return false;
  const minutesAhead = (end - now.getTime()) / MINUTE_MS;
  return minutesAhead > 0 && minutesAhead <= VALID_WINDOW_MINUTES;
}

type ProgressRecord = TimedRecord &
  Partial<Pick<RoomMember, 'duration' | 'pauseStatus' | 'pausePercentage' | 'startedAt' | 'endsAt' | 'pausedAt'>>;

const isInstant = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * A member's countdown from its instants, when the record has them: the seconds run and the set
 * length, both whole, as the member's own panel counts them. Null for records written before
 * there were instants (or with unusable ones), which are read from their clock texts instead.
 */
export function memberRun(
  record: ProgressRecord | null | undefined,
  now: Date,
): { runSeconds: number; lengthSeconds: number } | null {
  if (!record || !isInstant(record.startedAt) || !isInstant(record.endsAt) || record.endsAt <= record.startedAt)
    return null;
  const lengthSeconds = Math.round((record.endsAt - record.startedAt) / 1000);
  const paused = record.pauseStatus === true;
  if (paused && !isInstant(record.pausedAt)) return null;
  const at = paused ? (record.pausedAt as number) : now.getTime();
  const runSeconds = Math.min(lengthSeconds, Math.max(0, Math.floor((at - record.startedAt) / 1000)));
  return { runSeconds, lengthSeconds };
}

/** The seconds a member has left, to the second from the instants; null when only texts tell. */
export function memberSecondsLeft(record: ProgressRecord | null | undefined, now: Date): number | null {
  const run = memberRun(record, now);
  return run ? run.lengthSeconds - run.runSeconds : null;
}

/**
 * A member's percent done as every view computes it from the stored times: from the instants to
 * the second when the record has them; else the paused percent while paused, or whole minutes since
 * the start over the duration, from 0 to 100.
 */
export function memberProgress(record: ProgressRecord | null | undefined, now: Date): number {
  const run = memberRun(record, now);
  if (run) return (run.runSeconds / run.lengthSeconds) * 100;
  if (!record || record.pauseStatus === true) {
    const paused = record?.pausePercentage;
    return typeof paused === 'number' && Number.isFinite(paused) ? paused : 0;
  }
  // A missing start reads as now, which is no progress yet.
  if (!record.currentTime || !record.endTime) return 0;
  const { start } = memberWindow(record, now);
  const duration = record.duration;
  if (!start || typeof duration !== 'number' || !(duration > 0)) return 0;
  const wholeMinutes = Math.floor((now.getTime() - start.getTime()) / MINUTE_MS);
  return Math.min(100, Math.max(0, (wholeMinutes / duration) * 100));
}

/**
 * A human member whose end lies more than 30 minutes back, or who has not been seen for 5 minutes;
 * bots never expire. The end is measured against `now` on the database's clock, as it was written.
 * Sightings are the database's own stamps, so they are measured against the room's latest sighting
 * (`latestSeen`, see members/presence.ts): that holds even where the viewer's offset to the
 * database is not known yet.
 */
export function isExpiredMember(
  record: (TimedRecord & { isBot?: boolean; endsAt?: number; lastSeen?: number }) | null | undefined,
  now: Date,
  latestSeen: number | null = null,
): boolean {
  if (!record || record.isBot === true) return false;
  if (
    typeof record.lastSeen === 'number' &&
    latestSeen !== null &&
    latestSeen - record.lastSeen > AWAY_REMOVAL_MINUTES * MINUTE_MS
  ) {
    return true;
  }
  if (!isInstant(record.endsAt) && (!record.endTime || !record.currentDate)) return false;
  const end = memberEnd(record, now);
  if (end === null) return false;
  return now.getTime() - end > EXPIRY_MINUTES * MINUTE_MS;
}

/** A clock text moved by whole minutes, wrapping around midnight. */
export function shiftClockText(text: string, minutes: number): string {
  const clock = clockOf(text);
  if (!clock) throw new Error(`Unreadable time of day: ${JSON.stringify(text)}`);
  const total = (((clock.hour * 60 + clock.minute + Math.trunc(minutes)) % 1440) + 1440) % 1440;
  // A fixed day without a daylight-saving change, only to format the time of day.
  return convertToTimeString(new Date(2001, 0, 1, Math.floor(total / 60), total % 60));
}

/** The clock text `minutes` after `date`. */
export function clockTextAfter(date: Date, minutes: number): string {
  return convertToTimeString(new Date(date.getTime() + minutes * MINUTE_MS));
}
