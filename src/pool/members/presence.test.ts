import type { RoomMember } from '@/cloud/layout';

import { memberLine } from './memberRows';
import { AWAY_AFTER_MS, countFocusing, HEARTBEAT_MS, isAway, latestSighting } from './presence';
import { botRecord } from '../../../testing/pool/rooms';
import { newMemberRecord } from '../entry/roomAssignment';

const T0 = new Date(2026, 5, 15, 10, 0, 0).getTime();
const running = (id: string, extra: Partial<RoomMember> = {}, start = new Date(T0 - 10 * 60_000)): RoomMember => ({
  ...newMemberRecord(id, `Task of ${id}`, start),
  pauseStatus: false,
  ...extra,
});

describe('away', () => {
  const latest = T0;
  it.each([
    { name: 'a person whose record says offline', record: running('x', { online: false, lastSeen: T0 }), away: true },
    {
      name: 'a person one heartbeat behind the latest',
      record: running('a', { online: true, lastSeen: T0 - HEARTBEAT_MS }),
      away: false,
    },
    {
      name: 'a person exactly the away time behind',
      record: running('a', { online: true, lastSeen: T0 - AWAY_AFTER_MS }),
      away: false,
    },
    {
      name: 'a person whose heartbeat lags the away time behind the room',
      record: running('a', { online: true, lastSeen: T0 - AWAY_AFTER_MS - 1 }),
      away: true,
    },
    { name: 'a person from before presence', record: running('old'), away: false },
    { name: 'a bot', record: { ...botRecord('b'), online: false }, away: false },
    { name: 'no record', record: null, away: false },
  ])('$name: $away', ({ record, away }) => {
    expect(isAway(record, latest)).toBe(away);
  });

  it('shows a device that dropped silently as away within a minute', () => {
    // Its last heartbeat came just before the drop; the room's next ones come every heartbeat.
    const dropAt = T0;
    expect(isAway(running('a', { online: true, lastSeen: dropAt }), dropAt + 60_000)).toBe(true);
  });

  it("judges by the room's freshest heartbeat, the database's time, not the viewer's clock", () => {
    const value = {
      me: running('me', { lastSeen: T0 }),
      ann: running('ann', { lastSeen: T0 - 61_000 }),
      bot: botRecord('bot'),
      gone: null,
    };
    expect(latestSighting(value)).toBe(T0);
    expect(latestSighting({ bot: botRecord('bot') })).toBeNull();
    expect(isAway(value.ann, latestSighting(value))).toBe(true);
    expect(isAway(value.ann, latestSighting({ ann: value.ann }))).toBe(false);
  });

  it('stops an away member where it was last seen, with no time left counting down', () => {
    const record = running('a', { startedAt: T0 - 10 * 60_000, online: false, lastSeen: T0 - 5 * 60_000 });
    // Started 10 minutes before T0, last seen 5 minutes later: 5 of 25 minutes.
    expect(memberLine(record, new Date(T0), true)).toEqual({ percent: 20, paused: false, secondsLeft: null });
    expect(memberLine(record, new Date(T0), false)).toEqual({ percent: 40, paused: false, secondsLeft: 15 * 60 });
    // A sighting stamped after this device's now (clocks differ) stops it at now.
    expect(memberLine({ ...record, lastSeen: T0 + 60_000 }, new Date(T0), true).percent).toBe(40);
  });
});

describe('members focusing', () => {
  it('counts running members and bots, not paused, away or finished ones', () => {
    const now = new Date(T0);
    const value = {
      me: running('me'),
      ann: running('ann', { online: true, lastSeen: T0 }),
      lagging: running('lagging', { online: true, lastSeen: T0 - 2 * AWAY_AFTER_MS }),
      paused: running('paused', { pauseStatus: true }),
      away: running('away', { online: false }),
      done: running('done', { endsAt: T0 - 1 }),
      bot: botRecord('bot', {}, now),
      oldBot: botRecord('oldBot', { duration: 5 }, new Date(T0 - 30 * 60_000)),
      gone: null,
    };
    expect(countFocusing(value, now)).toBe(3);
    expect(countFocusing(null, now)).toBe(0);
  });
});
