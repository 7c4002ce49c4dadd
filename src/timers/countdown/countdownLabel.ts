import { t } from '@/i18n/i18n';

/**
 * What a screen reader says for a countdown. The clock text changes every second; this changes
 * once a minute, so the timer is not read out second by second.
 */
export function countdownLabel(remaining: number): string {
  if (remaining >= 60) return t('timers.minutesLeft', { count: Math.floor(remaining / 60) });
  return t(remaining > 0 ? 'timers.underAMinuteLeft' : 'timers.noTimeLeft');
}
