import { convertToTimeString, type RoomMember } from '@/cloud/layout';
import { membersInKeyOrder, passOverMembers, refreshProgress } from './memberList';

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
  it('lists the others, not the user, with their progress', () => {
    const records = [human('me', at(10, 50)), human('ann', at(10, 50)), human('bo', at(10, 40), { pauseStatus: true, pausePercentage: 8 })];
    const pass = passOverMembers(records, byId(records), 'me', now);
    expect(pass.active.map((member) => member.userId)).toEqual(['ann', 'bo']);
    expect(pass.progress).toEqual({ ann: { progress: 40, pauseStatus: false }, bo: { progress: 8, pauseStatus: true } });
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

describe('the periodic progress refresh', () => {
  const running = human('ann', at(10, 50)); // 10 whole minutes at 11:00:30: 40 %
  const paused = human('bo', at(10, 40), { pauseStatus: true, pausePercentage: 8 });
  const active = [running, paused];
  const records = byId(active);

  it('publishes a change above half a point', () => {
    const current = { ann: { progress: 36, pauseStatus: false }, bo: { progress: 8, pauseStatus: true } };
    expect(refreshProgress(active, records, current, now)).toEqual({ ...current, ann: { progress: 40, pauseStatus: false } });
  });

  it('publishes nothing when nothing moved by more than half a point', () => {
    const current = { ann: { progress: 39.6, pauseStatus: false }, bo: { progress: 8, pauseStatus: true } };
    expect(refreshProgress(active, records, current, now)).toBeNull();
  });

  it('leaves paused members at their stored percent', () => {
    const current = { ann: { progress: 40, pauseStatus: false }, bo: { progress: 0, pauseStatus: true } };
    expect(refreshProgress(active, records, current, now)).toBeNull();
  });
});
