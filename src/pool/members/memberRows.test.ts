import { convertToTimeString, type RoomMember } from '@/cloud/layout';

import { justFinished, memberLine, membersInKeyOrder, passOverMembers, peopleFirst, sameRowRecord } from './memberRows';

const at = (h: number, m: number, s = 0) => new Date(2026, 5, 15, h, m, s, 0);
const now = at(11, 0, 30);

function human(id: string, start: Date, extra: Partial<RoomMember> = {}): RoomMember {
  return {
    userId: id,
    taskName: `Task of ${id}`,
    currentDate: start.toISOString(),
    currentTime: convertToTimeString(start),
    endTime: convertToTimeString(new Date(start.getTime() + 25 * 60_000)),
    duration: 25,
    pauseStatus: false,
    pausePercentage: 0,
    ...extra,
  };
}
const bot = (id: string, start: Date): RoomMember => ({ ...human(id, start), isBot: true, currentDate: '2026-06-15' });
const byId = (records: RoomMember[]) => Object.fromEntries(records.map((record) => [record.userId, record]));

describe('the pass over a room value', () => {
  it('lists the others, not the user', () => {
    const records = [
      human('me', at(10, 50)),
      human('ann', at(10, 50)),
      human('bo', at(10, 40), { pauseStatus: true, pausePercentage: 8 }),
    ];
    const pass = passOverMembers(records, byId(records), 'me', now);
    expect(pass.active.map((member) => member.userId)).toEqual(['ann', 'bo']);
    expect(pass.expired).toEqual([]);
  });

  it('lists the 11 bots of a room that holds the user and 11 bots', () => {
    const bots = Array.from({ length: 11 }, (_, i) => bot(`bot${i}`, at(10, 57)));
    const records = [human('me', at(10, 58)), ...bots];
    expect(passOverMembers(records, byId(records), 'me', now).active).toHaveLength(11);
  });

  it('removes a human 31 minutes past the end, but keeps a bot with the same times', () => {
    const start = at(9, 59); // ends 10:24, which is 36 minutes back
    const records = [human('me', at(10, 58)), human('gone', start), bot('robo', start)];
    const pass = passOverMembers(records, byId(records), 'me', now);
    expect(pass.expired).toEqual(['gone']);
    expect(pass.active.map((member) => member.userId)).toEqual(['robo']);
  });

  it("judges sightings by the room's latest one, not the viewer's clock", () => {
    // Seen 10 s apart by the database; the viewer's clock runs 40 minutes ahead of it.
    const seen = at(11, 0, 20).getTime();
    const records = [
      human('me', at(10, 58), { lastSeen: seen + 10_000 }),
      human('ann', at(10, 58), { lastSeen: seen }),
      human('lost', at(10, 58), { lastSeen: seen - 31 * 60_000 }),
    ];
    const pass = passOverMembers(records, byId(records), 'me', new Date(now.getTime() + 40 * 60_000));
    expect(pass.active.map((member) => member.userId)).toEqual(['ann']);
    expect(pass.expired).toEqual(['lost']);
  });

  it('skips an entry whose record is missing from the value', () => {
    const records = [human('me', at(10, 58)), human('left', at(10, 58))];
    expect(passOverMembers(records, { me: records[0]! }, 'me', now).active).toEqual([]);
  });

  it('keeps the key order the database delivers', () => {
    const value = { b: human('b', at(10, 58)), a: human('a', at(10, 58)), gap: null };
    expect(membersInKeyOrder(value).map((member) => member.userId)).toEqual(['b', 'a']);
  });
});

describe("a member's line, read with and without instants", () => {
  const start = at(10, 50); // 10 minutes 30 seconds before now
  const ms = start.getTime();
  it.each<{ name: string; record: RoomMember | null; expected: ReturnType<typeof memberLine> }>([
    { name: 'no record', record: null, expected: { percent: 0, paused: false, secondsLeft: null } },
    {
      name: 'texts only, running: whole minutes',
      record: human('ann', start),
      expected: { percent: 40, paused: false, secondsLeft: null },
    },
    {
      name: 'texts only, paused: the stored percent',
      record: human('ann', start, { pauseStatus: true, pausePercentage: 8 }),
      expected: { percent: 8, paused: true, secondsLeft: null },
    },
    {
      name: 'instants, running: to the second',
      record: human('ann', start, { startedAt: ms, endsAt: ms + 1500_000 }),
      expected: { percent: (630 / 1500) * 100, paused: false, secondsLeft: 870 },
    },
    {
      name: 'instants, 87 seconds in: 5.8 %, not 0 %',
      record: human('ann', start, { startedAt: now.getTime() - 87_400, endsAt: now.getTime() - 87_400 + 1500_000 }),
      expected: { percent: 5.8, paused: false, secondsLeft: 1413 },
    },
    {
      name: 'instants, paused: where it was paused, however long ago',
      record: human('ann', start, {
        startedAt: ms,
        endsAt: ms + 1500_000,
        pausedAt: ms + 90_000,
        pauseStatus: true,
        pausePercentage: 6,
      }),
      expected: { percent: 6, paused: true, secondsLeft: 1410 },
    },
    {
      name: 'instants past the end: 100 % and nothing left',
      record: human('ann', at(10, 20), { startedAt: at(10, 20).getTime(), endsAt: at(10, 45).getTime() }),
      expected: { percent: 100, paused: false, secondsLeft: 0 },
    },
    {
      name: 'unusable instants fall back to the texts',
      record: human('ann', start, { startedAt: ms, endsAt: ms - 1 }),
      expected: { percent: 40, paused: false, secondsLeft: null },
    },
    {
      name: 'paused without its pause instant falls back to the stored percent',
      record: human('ann', start, { startedAt: ms, endsAt: ms + 1500_000, pauseStatus: true, pausePercentage: 12 }),
      expected: { percent: 12, paused: true, secondsLeft: null },
    },
  ])('$name', ({ record, expected }) => {
    const line = memberLine(record, now);
    expect({ ...line, percent: Number(line.percent.toFixed(6)) }).toEqual({
      ...expected,
      percent: Number(expected.percent.toFixed(6)),
    });
  });

  it('reads the same in every time zone: the instants carry none', () => {
    // The texts of a member in another zone name another hour; the instants do not change.
    const record = human('ann', start, {
      currentTime: '03:50 AM',
      endTime: '04:15 AM',
      startedAt: ms,
      endsAt: ms + 1500_000,
    });
    expect(memberLine(record, now).secondsLeft).toBe(870);
  });
});

describe('people and bots in the list', () => {
  it('lists the people first, then the bots, each in the order given', () => {
    const records = [bot('b1', at(10, 50)), human('ann', at(10, 50)), bot('b2', at(10, 50)), human('cy', at(10, 50))];
    expect(peopleFirst(records).map((record) => record.userId)).toEqual(['ann', 'cy', 'b1', 'b2']);
  });
});

describe('the "done" sign', () => {
  const endsAt = at(11, 0).getTime();
  const ending = (extra: Partial<RoomMember> = {}) =>
    human('ann', at(10, 35), { startedAt: endsAt - 25 * 60_000, endsAt, ...extra });
  it.each([
    { name: 'a running countdown that ended 30 s ago', record: ending(), away: false, done: true },
    { name: 'one that ended over a minute ago', record: ending({ endsAt: endsAt - 31_000 }), away: false, done: false },
    { name: 'one still running', record: ending({ endsAt: now.getTime() + 1000 }), away: false, done: false },
    { name: 'a paused one past its end', record: ending({ pauseStatus: true }), away: false, done: false },
    { name: 'an away member', record: ending(), away: true, done: false },
    { name: 'a bot whose countdown ended this minute', record: bot('b', at(10, 35)), away: false, done: true },
  ])('$name: $done', ({ record, away, done }) => {
    expect(justFinished(record, now, away)).toBe(done);
  });
});

describe('a row drawn again', () => {
  const record = human('ann', at(10, 50), { pauseStatus: false, online: true, lastSeen: 1000 });
  it.each([
    { name: 'a heartbeat', next: { ...record, lastSeen: 61_000 }, same: true },
    { name: 'going offline', next: { ...record, online: false }, same: true },
    { name: 'a Pause', next: { ...record, pauseStatus: true }, same: false },
    { name: 'a new end', next: { ...record, endsAt: 5 }, same: false },
    { name: 'a task renamed', next: { ...record, taskName: 'Other' }, same: false },
    { name: 'the record gone', next: null, same: false },
  ])('$name: the same row is $same', ({ next, same }) => {
    expect(sameRowRecord(record, next)).toBe(same);
  });
});
