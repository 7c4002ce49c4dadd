/*
 * Checks heartbeat sightings, the away decision and the focusing count against fixed moments. Each
 * function under test takes the current time as an argument, so no clock is faked: a test moves
 * time by adding to `T0`. Records from `running` carry no `online` or `lastSeen` unless a test
 * adds them.
 */
import type { RoomMember } from '@/cloud/layout';
import { newMemberRecord } from './roomAssignment';
import { AWAY_AFTER_MS, countFocusing, isAway, noteSightings, progressWhenLastSeen, type Sightings } from './presence';
import { botRecord } from './testing/rooms';

const T0 = new Date(2026, 5, 15, 10, 0, 0).getTime();
/**
 * Started ten minutes before `T0` with the 25-minute entry window, so by default the countdown
 * still has 15 minutes left at `T0`.
 */
const running = (id: string, extra: Partial<RoomMember> = {}, start = new Date(T0 - 10 * 60_000)): RoomMember => ({
  ...newMemberRecord(id, `Task of ${id}`, start),
  pauseStatus: false,
  ...extra,
});

describe('sightings of heartbeats', () => {
  it('note when a lastSeen moved, by the viewer clock, and keep the old sighting while it stands still', () => {
    const first = noteSightings({}, { a: running('a', { lastSeen: 5 }), b: running('b'), gone: null }, T0);
    expect(first).toEqual({ a: { lastSeen: 5, seenAt: T0 } });
    const still = noteSightings(first, { a: running('a', { lastSeen: 5 }) }, T0 + 30_000);
    // Identity matters here: the old sighting keeps `seenAt` at `T0`. Were it renewed with each
    // value, a dead heartbeat would never reach the away limit.
    expect(still.a).toBe(first.a);
    expect(noteSightings(still, { a: running('a', { lastSeen: 6 }) }, T0 + 40_000).a).toEqual({ lastSeen: 6, seenAt: T0 + 40_000 });
  });
});

describe('away', () => {
  const seen: Sightings = { a: { lastSeen: 1, seenAt: T0 } };
  // `seen` knows just `a`, so `x` is judged by its record alone and `old` has nothing to grow
  // stale. The limit is exclusive: 60,000 ms still counts as present, hence the extra 1.
  it.each([
    { name: 'a person whose record says offline', record: running('x', { online: false }), now: T0, away: true },
    { name: 'a person seen online just now', record: running('a', { online: true, lastSeen: 1 }), now: T0 + 1000, away: false },
    { name: 'a person whose heartbeat stood still for a minute', record: running('a', { online: true, lastSeen: 1 }), now: T0 + AWAY_AFTER_MS + 1, away: true },
    { name: 'a person from before presence', record: running('old'), now: T0 + 3_600_000, away: false },
    { name: 'a bot', record: { ...botRecord('b'), online: false }, now: T0, away: false },
    { name: 'no record', record: null, now: T0, away: false },
  ])('$name: $away', ({ record, now, away }) => {
    expect(isAway(record, seen, now)).toBe(away);
  });

  it('stops an away member where it was last seen', () => {
    // Measured at `T0` instead, the same record would stand at 10 of 20 minutes, 50 %.
    const record = running('a', { duration: 20, online: false, lastSeen: T0 - 5 * 60_000 });
    // Started 10 minutes before T0, last seen 5 minutes later: 5 of 20 minutes.
    expect(progressWhenLastSeen(record, new Date(T0))).toBe(25);
  });
});

describe('members focusing', () => {
  it('counts running members and bots, not paused, away or finished ones', () => {
    const now = new Date(T0);
    const value = {
      me: running('me'),
      ann: running('ann', { online: true, lastSeen: 1 }),
      paused: running('paused', { pauseStatus: true }),
      away: running('away', { online: false }),
      done: running('done', { endsAt: T0 - 1 }),
      bot: botRecord('bot', {}, now),
      oldBot: botRecord('oldBot', { duration: 5 }, new Date(T0 - 30 * 60_000)),
      gone: null,
    };
    // The three are `me`, `ann` and `bot`; with no sightings passed, `ann` cannot be stale.
    expect(countFocusing(value, {}, now)).toBe(3);
    expect(countFocusing(null, {}, now)).toBe(0);
  });
});
