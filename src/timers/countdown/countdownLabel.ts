/**
 * What a screen reader says for a countdown. The clock text changes every second; this changes
 * once a minute, so the timer is not read out second by second.
 */
export function countdownLabel(remaining: number): string {
  if (remaining >= 120) return `${Math.floor(remaining / 60)} minutes left`;
  if (remaining >= 60) return '1 minute left';
  if (remaining > 0) return 'Less than a minute left';
  return 'No time left';
}
