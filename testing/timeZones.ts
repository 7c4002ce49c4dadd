/**
 * A named time zone's offset at an instant, in the sign of `Date#getTimezoneOffset` (minutes behind
 * UTC), from the engine's own zone data. Tests run in one process zone; this lets them place
 * instants on the clocks of others, daylight-saving changes included.
 */
export function zoneOffsetMinutes(timeZone: string, instant: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(instant));
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  return Math.round((Math.floor(instant / 1000) * 1000 - wall) / 60_000);
}

/** The instant at which the wall clock of `timeZone` reads `wallTime` (YYYY-MM-DDTHH:MM), where it exists. */
export function instantAtWallTime(timeZone: string, wallTime: string): number {
  const asUtc = Date.parse(`${wallTime}:00Z`);
  // Two rounds settle on the offset in force at the instant itself, also next to a change.
  let instant = asUtc + zoneOffsetMinutes(timeZone, asUtc) * 60_000;
  instant = asUtc + zoneOffsetMinutes(timeZone, instant) * 60_000;
  return instant;
}
