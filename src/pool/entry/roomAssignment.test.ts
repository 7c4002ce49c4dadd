import { convertToTimeString, type Room, type RoomMember } from '@/cloud/layout';

import {
  chooseRoom,
  freeSeats,
  heldSeats,
  planJoin,
  planLeave,
  newMemberRecord,
  newPoolEntry,
  planEntry,
  ROOM_LIMIT,
  type RoomEntry,
} from './roomAssignment';
import { seatedRoom } from '../../../testing/pool/rooms';

const at = (day: number, h: number, m: number, s = 0) => new Date(2026, 5, day, h, m, s, 0);

const open = (occupants: unknown, extra: Partial<Room> = {}): Room => ({
  status: true,
  occupants: occupants as number,
  ...extra,
});

const person = (id: string) => newMemberRecord(id, `Task of ${id}`, at(15, 9, 50));
const aBot = (id: string): RoomMember => ({ ...person(id), isBot: true, pauseStatus: false });

/** An open room of `people` people and `bots` bots, each on a seat, counted by its seats. */
function roomOf(people: number, bots = 0, extra: Partial<Room> = {}): Room {
  const users: Record<string, RoomMember> = {};
  for (let i = 0; i < people; i++) users[`p${i}`] = person(`p${i}`);
  for (let i = 0; i < bots; i++) users[`b${i}`] = aBot(`b${i}`);
  return seatedRoom({ status: true, users, ...extra });
}

describe('room choice', () => {
  it.each<{ name: string; rooms: RoomEntry[]; expected: string | null }>([
    { name: 'no rooms', rooms: [], expected: null },
    {
      name: 'every open room full of people',
      rooms: [
        ['-a', roomOf(20)],
        ['-b', roomOf(20)],
      ],
      expected: null,
    },
    {
      name: 'the most people wins',
      rooms: [
        ['-a', roomOf(2)],
        ['-b', roomOf(5)],
        ['-c', roomOf(3)],
      ],
      expected: '-b',
    },
    {
      name: 'bots do not count as people',
      rooms: [
        ['-a', roomOf(1, 15)],
        ['-b', roomOf(2)],
      ],
      expected: '-b',
    },
    {
      name: 'a tie goes to the earliest key',
      rooms: [
        ['-a', roomOf(2)],
        ['-b', roomOf(4)],
        ['-c', roomOf(4)],
      ],
      expected: '-b',
    },
    {
      name: 'a room whose seats are all taken, some by bots, still takes a person',
      rooms: [['-a', roomOf(19, 1)]],
      expected: '-a',
    },
    { name: 'one place below the limit still takes one more', rooms: [['-a', roomOf(19)]], expected: '-a' },
    {
      name: 'closed rooms never qualify, however many people',
      rooms: [
        ['-a', roomOf(9, 0, { status: false })],
        ['-b', roomOf(1)],
      ],
      expected: '-b',
    },
    {
      name: 'a room without occupants never qualifies',
      rooms: [
        ['-a', { ...roomOf(5), occupants: undefined }],
        ['-b', roomOf(1)],
      ],
      expected: '-b',
    },
    {
      name: 'an occupants value that is not a number never qualifies',
      rooms: [
        ['-a', { ...roomOf(5), occupants: '5' as unknown as number }],
        ['-b', roomOf(1)],
      ],
      expected: '-b',
    },
    {
      name: 'a vanished room (no value) is skipped',
      rooms: [
        ['-a', null],
        ['-b', roomOf(1)],
      ],
      expected: '-b',
    },
  ])('$name', ({ rooms, expected }) => {
    expect(chooseRoom(rooms)).toBe(expected);
  });

  it('gives the same choice from the open rooms alone as from the whole pool', () => {
    const whole: RoomEntry[] = [
      ['-a', roomOf(12, 0, { status: false })],
      ['-b', roomOf(3)],
      ['-c', roomOf(20, 0, { status: false })],
      ['-d', roomOf(6, 10)],
      ['-e', roomOf(6)],
    ];
    expect(chooseRoom(whole.filter(([, room]) => room?.status === true))).toBe(chooseRoom(whole));
    expect(chooseRoom(whole)).toBe('-d');
  });
});

describe('the join', () => {
  const member = newMemberRecord('me', 'Essay', at(15, 10, 0));
  const other = newMemberRecord('other', 'Maths', at(15, 9, 58));
  const seated = (room: Room) => seatedRoom(room);
  const step = (seat: string, extra: Partial<ReturnType<typeof planJoin> & object> = {}) => ({
    seat,
    member: { ...member, seat },
    countsOneMore: true,
    displacedBot: null,
    closes: false,
    ...extra,
  });

  it('takes an empty seat, drawn at random, and counts one more', () => {
    const room = seated(open(2, { users: { other, third: newMemberRecord('third', 'Art', at(15, 9, 59)) } }));
    expect(planJoin(room, 'me', member, () => 0)).toEqual(step('s2'));
    expect(planJoin(room, 'me', member, () => 0.999)?.seat).toBe('s19');
  });

  it('never takes a seat that is named in the room while an empty one is left', () => {
    const room = { ...seated(open(2, { users: { other } })), seats: { s0: 'other', s1: 'expired' } };
    const seats = new Set(Array.from({ length: 50 }, (_, i) => planJoin(room, 'me', member, () => i / 50)?.seat));
    expect(seats.has('s0') || seats.has('s1')).toBe(false);
    expect(seats.size).toBe(ROOM_LIMIT - 2);
  });

  it('in a room whose seats are all taken, a bot gives way: its seat, no count added', () => {
    const room = roomOf(12, 8);
    const join = planJoin(room, 'me', member, () => 0);
    expect(join).toEqual(step(join!.seat, { countsOneMore: false, displacedBot: 'b0' }));
    expect(room.users!.b0!.seat).toBe(join!.seat);
    // Drawn at random among the bots.
    const bots = new Set(
      Array.from({ length: 40 }, (_, i) => planJoin(room, 'me', member, () => i / 40)?.displacedBot),
    );
    expect(bots.size).toBe(8);
  });

  it('takes a seat left behind by a removed member before a bot gives way', () => {
    const full = roomOf(10, 10);
    const room = { ...full, users: Object.fromEntries(Object.entries(full.users!).filter(([id]) => id !== 'p3')) };
    expect(planJoin(room, 'me', member)).toEqual(step(full.users!.p3!.seat as string, { countsOneMore: false }));
  });

  it.each([
    { name: 'a free seat', room: roomOf(19) },
    { name: 'a bot giving way', room: roomOf(19, 1) },
  ])('the 20th person closes the room, taking $name', ({ room }) => {
    expect(planJoin(room, 'me', member)?.closes).toBe(true);
    expect(planJoin(roomOf(18, 2), 'me', member)?.closes).toBe(false);
  });

  it.each([
    { name: 'closed meanwhile', room: seated(open(3, { status: false, users: { other } })) },
    { name: 'filled with 20 people meanwhile', room: roomOf(20) },
    { name: 'lost its occupants count', room: { ...seated({ status: true, users: { other } }), occupants: undefined } },
    { name: 'no longer exists', room: null },
  ])('does not join a room that $name', ({ room }) => {
    expect(planJoin(room as Room | null, 'me', member)).toBeNull();
  });

  it("keeps the seat the user's other device took, counting nobody twice", () => {
    const room = seated(open(2, { users: { other, me: member } }));
    expect(planJoin(room, 'me', member)).toEqual(step('s1', { countsOneMore: false }));
  });
});

describe('seats', () => {
  const a = newMemberRecord('a', 'Essay', at(15, 10, 0));
  const b = newMemberRecord('b', 'Maths', at(15, 10, 0));

  it('counts a seat as held only while its member is there and names it back', () => {
    const room: Room = {
      users: { a: { ...a, seat: 's0' }, b: { ...b, seat: 's4' } },
      seats: { s0: 'a', s1: 'gone', s4: 'b', s7: 'a', x: 'b' },
    };
    expect(heldSeats(room)).toEqual({ s0: 'a', s4: 'b' });
    expect(freeSeats(room, 3)).toEqual(['s1', 's2', 's3']);
  });
});

describe('leaving a room', () => {
  const me = newMemberRecord('me', 'Essay', at(15, 10, 0));
  const human = newMemberRecord('h2', 'Maths', at(15, 10, 0));
  const bot = { ...newMemberRecord('b1', 'Read', at(15, 10, 0)), isBot: true, pauseStatus: false };

  it.each([
    { name: 'the last member', room: seatedRoom(open(1, { users: { me } })), outcome: 'empty', next: null },
    {
      name: 'the last human beside bots',
      room: seatedRoom(open(3, { users: { me, b1: bot } })),
      outcome: 'botsOnly',
      next: null,
    },
    { name: 'a room already gone', room: null, outcome: 'gone', next: null },
  ])('$name: $outcome', ({ room, outcome, next }) => {
    expect(planLeave(room, 'me')).toEqual({ outcome, next });
  });

  it('a member among others gives back its seat and those of members removed earlier, and the count follows', () => {
    const room = {
      ...seatedRoom(open(7, { users: { me, h2: human, b1: bot } })),
      seats: { s0: 'me', s1: 'h2', s2: 'b1', s3: 'expired' },
    };
    const { outcome, next } = planLeave(room, 'me');
    expect(outcome).toBe('recounted');
    expect(next).toEqual({
      ...room,
      users: { h2: room.users!.h2, b1: room.users!.b1 },
      seats: { s1: 'h2', s2: 'b1' },
      occupants: 2,
    });
  });

  it('leaves out a record of presence fields alone, and counts a room of bots and such a stray as bots only', () => {
    const stray = { online: false, lastSeen: 1 } as unknown as RoomMember;
    const room = seatedRoom(open(3, { users: { me, h2: human } }));
    const { next } = planLeave({ ...room, users: { ...room.users, ghost: stray } }, 'me');
    expect(Object.keys(next!.users!)).toEqual(['h2']);
    expect(
      planLeave({ ...seatedRoom(open(2, { users: { me, b1: bot } })), users: { me, b1: bot, ghost: stray } }, 'me')
        .outcome,
    ).toBe('botsOnly');
  });
});

describe('the entry plan', () => {
  const now = at(15, 10, 10);
  const live = newMemberRecord('me', 'Essay', at(15, 10, 0));
  const stale = newMemberRecord('me', 'Essay', at(15, 9, 0));
  const entry = newPoolEntry('-room', 'Essay', at(15, 10, 0));
  const roomWith = (record?: RoomMember): Room => open(2, { users: record ? { me: record } : {} });

  it.each([
    {
      name: 'another pool-wide task ends even a live membership',
      input: { poolTaskName: 'Other', entry, entryRoom: roomWith(live) },
      plan: { kind: 'place', writeTaskName: true, cleanupRoomId: '-room' },
    },
    {
      name: 'a first visit with another pool-wide task',
      input: { poolTaskName: null, entry: null, entryRoom: null },
      plan: { kind: 'place', writeTaskName: true, cleanupRoomId: null },
    },
    {
      name: 'same task within the window keeps the room',
      input: { poolTaskName: 'Essay', entry, entryRoom: roomWith(live) },
      plan: { kind: 'stay', roomId: '-room' },
    },
    {
      name: 'an ended window is cleaned up and placed again',
      input: { poolTaskName: 'Essay', entry, entryRoom: roomWith(stale) },
      plan: { kind: 'place', writeTaskName: false, cleanupRoomId: '-room' },
    },
    {
      name: 'a room that lost the member record is cleaned up',
      input: { poolTaskName: 'Essay', entry, entryRoom: roomWith() },
      plan: { kind: 'place', writeTaskName: false, cleanupRoomId: '-room' },
    },
    {
      name: 'an entry whose room vanished is not kept, even inside its window',
      input: { poolTaskName: 'Essay', entry, entryRoom: null },
      plan: { kind: 'place', writeTaskName: false, cleanupRoomId: null },
    },
    {
      name: 'no entry at all',
      input: { poolTaskName: 'Essay', entry: null, entryRoom: null },
      plan: { kind: 'place', writeTaskName: false, cleanupRoomId: null },
    },
  ])('$name', ({ input, plan }) => {
    expect(planEntry({ ...input, taskName: 'Essay', uid: 'me', now })).toEqual(plan);
  });

  it('keeps a membership that runs across midnight', () => {
    const lateRecord = newMemberRecord('me', 'Essay', at(15, 23, 50));
    const plan = planEntry({
      poolTaskName: 'Essay',
      taskName: 'Essay',
      entry: newPoolEntry('-room', 'Essay', at(15, 23, 50)),
      entryRoom: roomWith(lateRecord),
      uid: 'me',
      now: at(16, 0, 5),
    });
    expect(plan).toEqual({ kind: 'stay', roomId: '-room' });
  });
});

describe('new records', () => {
  it('joins paused at 0 % with a 25-minute window from the joining minute', () => {
    const now = at(15, 23, 50, 30);
    expect(newMemberRecord('me', 'Essay', now)).toEqual({
      currentDate: now.toISOString(),
      currentTime: convertToTimeString(now),
      duration: 25,
      pausePercentage: 0,
      pauseStatus: true,
      taskName: 'Essay',
      userId: 'me',
      endTime: '12:15 AM',
      endsAt: now.getTime() + 25 * 60_000,
    });
    expect(newPoolEntry('-r', 'Essay', now)).toMatchObject({
      roomId: '-r',
      status: true,
      duration: 25,
      time: '11:50 PM',
      endTime: '12:15 AM',
    });
  });
});
