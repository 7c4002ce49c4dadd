import { t } from '@/i18n/i18n';

/** The clock as MM:SS, minutes padded to at least two digits (120 minutes read 120:00). */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** Share of the set length already counted down, 0 to 100, with its fraction. */
export function progressPercent(durationSeconds: number, remaining: number): number {
  if (durationSeconds <= 0) return 0;
  return Math.min(100, Math.max(0, ((durationSeconds - remaining) / durationSeconds) * 100));
}

/**
 * A running countdown's line under its ring: it switches form once the rounded percent reaches 60;
 * null while nothing is done yet.
 */
export function focusProgressText(percent: number): string | null {
  const p = Math.round(percent);
  if (p <= 0) return null;
  return p >= 60 ? t('timers.almostThere', { left: 100 - p }) : t('timers.percentDone', { percent: p });
}

/** The picker's reading of a length: "45 min" below an hour, then "1h", "1h 35m", "2h". */
export function durationText(minutes: number): string {
  if (minutes < 60) return t('timers.durationMinutes', { minutes });
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? t('timers.durationHours', { hours }) : t('timers.durationHoursMinutes', { hours, minutes: rest });
}

/** A slider position as whole minutes on the 5-minute grid, halves upwards. */
export function sliderMinutes(value: number): number {
  return Math.round(value / 5) * 5;
}

/**
 * The minutes after a key press on the focused slider: arrows move one 5-minute step, Page keys
 * three, Home and End jump to the ends; null for any other key. The result stays on the grid and
 * within `min`..`max` (from 2 minutes, Right goes to 5).
 */
export function sliderKeyMinutes(minutes: number, key: string, min: number, max: number): number | null {
  const steps: Record<string, number> = {
    ArrowRight: 1,
    ArrowUp: 1,
    ArrowLeft: -1,
    ArrowDown: -1,
    PageUp: 3,
    PageDown: -3,
  };
  if (key === 'Home') return min;
  if (key === 'End') return max;
  const step = steps[key];
  if (step === undefined) return null;
  const onGrid = step > 0 ? Math.floor(minutes / 5) * 5 : Math.ceil(minutes / 5) * 5;
  return Math.min(max, Math.max(min, onGrid + step * 5));
}

/** The Start/Pause button of a countdown that can pause: "Resume" once it stands part of the way through. */
export function startPauseLabel(running: boolean, remaining: number, durationSeconds: number): string {
  if (running) return t('timers.pause');
  return t(remaining > 0 && remaining < durationSeconds ? 'timers.resume' : 'timers.start');
}

/** What one credit added, as the acknowledgement says it: "+12 min, +1 trophy"; empty for nothing. */
export function rewardText(minutes: number, trophies: number): string {
  const parts: string[] = [];
  if (minutes > 0) parts.push(t('timers.plusMinutes', { minutes }));
  if (trophies > 0) parts.push(t('timers.plusTrophies', { count: trophies }));
  return parts.join(', ');
}

/** The pool's exit question: what leaving does with the focus the countdown has counted. */
export function poolExitText(focusSeconds: number): string {
  const minutes = Math.floor(Math.max(0, focusSeconds) / 60);
  if (minutes >= 1) return t('timers.poolExitKept', { count: minutes });
  return t(focusSeconds > 0 ? 'timers.poolExitTooShort' : 'timers.poolExitNotStarted');
}

/**
 * The end card's line: "+25 min · 3 today · 2 of 4 sessions". `today` (countdowns credited today)
 * and `cycle` (the focus cycle's dots) are left out where a timer has none.
 */
export function sessionEndText({
  minutes,
  today = null,
  cycle = null,
}: {
  minutes: number;
  today?: number | null;
  cycle?: { done: number; total: number } | null;
}): string {
  const parts = [t('timers.plusMinutes', { minutes })];
  if (today !== null) parts.push(t('timers.today', { count: today }));
  if (cycle !== null) parts.push(t('timers.sessionsOf', { done: cycle.done, count: cycle.total }));
  return parts.join(' · ');
}

/** The acknowledgement's title. */
export const rewardTitle = (): string => t('timers.rewardTitle');
