/**
 * Entering the pool against a database stand-in of this file's own (so rooms can be counted
 * exactly), with separate signed-in devices: the room choice, the kept membership, the cleanup,
 * rooms that vanish, and forty devices joining at once.
 */
import { get, ref } from 'firebase/database';

import { convertToTimeString, paths, type PoolEntry, type Room, type TaskPool } from '@/cloud/layout';
import { valueOrThrow } from '@/cloud/results';

import { leaveRoom, joinOrCreateRoom, enterPool, readOpenRooms } from './enterPool';
import { recordLogs } from '../../../testing/logs';
import { countBots } from '../bots/fillingPlan';
import { fillWithBots } from '../bots/fillRoom';
import { memberWindow } from '../memberTimes';
import { newMemberRecord, newPoolEntry, ROOM_LIMIT } from './roomAssignment';
import { startPoolCloud, type PoolCloud, type PoolClient } from '../../../testing/pool/poolCloud';
import { botRecord, personRecord, seatedRoom, withMember } from '../../../testing/pool/rooms';

let cloud: PoolCloud;
const logSpy = recordLogs('debug');

beforeAll(async () => {
  cloud = await startPoolCloud();
});
afterAll(async () => {
  await cloud?.stop();
});
beforeEach(async () => {
  await cloud.admin.set('taskpool', null);
  await cloud.admin.set('tp', null);
});

const TASK = 'Essay';
const entered = (...args: Parameters<typeof enterPool>) => enterPool(...args).then(valueOrThrow);

const ghost = (id: string) => personRecord(id);
const bot = (id: string) => botRecord(id);

function roomOf(count: number, extra: Partial<Room> = {}): Room {
  const users = Object.fromEntries(Array.from({ length: count }, (_, i) => [`g${i}`, ghost(`g${i}`)]));
  return seatedRoom({
    status: true,
    createdDate: convertToTimeString(new Date()),
    ...extra,
    users: { ...users, ...extra.users },
  });
}

async function pool(): Promise<TaskPool> {
  return (await cloud.admin.get<TaskPool>('taskpool')) ?? {};
}

/** Every room each account's member record appears in. */
function roomsHolding(p: TaskPool, uid: string): string[] {
  return Object.entries(p.taskrooms ?? {})
    .filter(([, room]) => room.users?.[uid])
    .map(([id]) => id);
}

describe('choosing a room at entry', () => {
  it('joins the open room with the most people, ties to the earliest key', async () => {
    await cloud.admin.set('taskpool', {
      taskName: TASK,
      taskrooms: {
        '-a': roomOf(6, { status: false }),
        '-b': roomOf(1, { users: Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`b${i}`, bot(`b${i}`)])) }),
        '-c': roomOf(2),
        '-d': roomOf(2),
        '-e': { ...roomOf(4), occupants: null },
        '-f': roomOf(1),
      },
    });
    const me = await cloud.client();
    const before = Date.now();
    const { roomId, kept } = await entered(me.db, me.uid, TASK);
    expect({ roomId, kept }).toEqual({ roomId: '-c', kept: false });

    const after = await pool();
    expect(after.taskrooms!['-c']!.occupants).toBe(3);
    expect(after.taskrooms!['-c']!.users![me.uid]).toMatchObject({
      userId: me.uid,
      taskName: TASK,
      duration: 25,
      pauseStatus: true,
      pausePercentage: 0,
    });
    expect(roomsHolding(after, me.uid)).toEqual(['-c']);

    const entry = (await cloud.admin.get<PoolEntry>(`tp/${me.uid}`))!;
    expect(entry).toMatchObject({ roomId: '-c', taskName: TASK, status: true, duration: 25 });
    const { start, end } = memberWindow(
      { currentDate: entry.createdDate, currentTime: entry.time, endTime: entry.endTime },
      new Date(),
    );
    expect(start!.getTime()).toBeLessThanOrEqual(Date.now());
    expect(start!.getTime()).toBeGreaterThan(before - 60_000);
    expect(end!.getTime() - start!.getTime()).toBe(25 * 60_000);
  });

  it.each([
    { name: 'the pool has no rooms', rooms: null },
    { name: 'every open room is full', rooms: { '-full': roomOf(ROOM_LIMIT), '-shut': roomOf(3, { status: false }) } },
  ])('creates a room with one occupant when $name', async ({ rooms }) => {
    await cloud.admin.set('taskpool', { taskName: TASK, taskrooms: rooms });
    const me = await cloud.client();
    const { roomId } = await entered(me.db, me.uid, TASK);
    expect(Object.keys(rooms ?? {})).not.toContain(roomId);
    expect(roomId).toMatch(/^-[-0-9A-Za-z_]{19}$/);
    const room = (await pool()).taskrooms![roomId]!;
    expect(room).toMatchObject({ occupants: 1, status: true, createdDate: expect.stringMatching(/^\d\d:\d\d [AP]M$/) });
    expect(Object.keys(room.users!)).toEqual([me.uid]);
  });

  it('asks for the open rooms only, in key order', async () => {
    const rooms: Record<string, Room> = {};
    for (let i = 0; i < 30; i++) rooms[`-r${String(i).padStart(2, '0')}`] = roomOf(2, { status: i % 3 === 0 });
    await cloud.admin.set('taskpool/taskrooms', rooms);
    const me = await cloud.client();
    const open = await readOpenRooms(me.db);
    expect(open.map(([id]) => id)).toEqual(Object.keys(rooms).filter((_, i) => i % 3 === 0));
  });
});

describe('entering again', () => {
  it('keeps the room and writes nothing within the window with the same task', async () => {
    await cloud.admin.set('taskpool', { taskName: TASK, taskrooms: { '-x': roomOf(3) } });
    const me = await cloud.client();
    const first = await entered(me.db, me.uid, TASK);
    const poolBefore = await pool();
    const entryBefore = await cloud.admin.get(`tp/${me.uid}`);

    const again = await entered(me.db, me.uid, TASK);
    expect(again).toEqual({ roomId: first.roomId, kept: true });
    expect(await pool()).toEqual(poolBefore);
    expect(await cloud.admin.get(`tp/${me.uid}`)).toEqual(entryBefore);
  });

  it('with another task ends even a live membership and records the new pool-wide task', async () => {
    const me = await cloud.client();
    await cloud.admin.set('taskpool', {
      taskName: TASK,
      taskrooms: {
        '-old': withMember(
          { ...roomOf(2, { status: false, botsAdded: true }), occupants: 3 },
          me.uid,
          newMemberRecord(me.uid, TASK, new Date()),
        ),
      },
    });
    await cloud.admin.set(`tp/${me.uid}`, newPoolEntry('-old', TASK, new Date()));

    const { roomId } = await entered(me.db, me.uid, 'Maths');
    const after = await pool();
    expect(after.taskName).toBe('Maths');
    expect(roomId).not.toBe('-old');
    expect(after.taskrooms!['-old']!.users![me.uid]).toBeUndefined();
    expect(after.taskrooms!['-old']!.occupants).toBe(2);
    expect(roomsHolding(after, me.uid)).toEqual([roomId]);
    expect(logSpy).toHaveBeenCalledWith('User removed from the room. Occupants updated.');
  });

  it('cleans up an ended membership and places the user again', async () => {
    const me = await cloud.client();
    const longAgo = new Date(Date.now() - 40 * 60_000);
    await cloud.admin.set('taskpool', {
      taskName: TASK,
      taskrooms: { '-old': withMember({ ...roomOf(1), occupants: 2 }, me.uid, newMemberRecord(me.uid, TASK, longAgo)) },
    });
    await cloud.admin.set(`tp/${me.uid}`, newPoolEntry('-old', TASK, longAgo));

    const { roomId, kept } = await entered(me.db, me.uid, TASK);
    expect(kept).toBe(false);
    // The old room is still the best open one: the user is back in it, with a fresh record.
    expect(roomId).toBe('-old');
    const record = (await pool()).taskrooms!['-old']!.users![me.uid]!;
    expect(new Date(record.currentDate).getTime()).toBeGreaterThan(Date.now() - 60_000);
    expect((await pool()).taskrooms!['-old']!.occupants).toBe(2);
  });

  it('never hands out an entry for a room that no longer exists', async () => {
    const me = await cloud.client();
    await cloud.admin.set('taskpool', { taskName: TASK });
    await cloud.admin.set(`tp/${me.uid}`, newPoolEntry('-vanished', TASK, new Date()));

    const { roomId } = await entered(me.db, me.uid, TASK);
    expect(roomId).not.toBe('-vanished');
    const after = await pool();
    expect(after.taskrooms![roomId]!.users![me.uid]).toBeDefined();
    expect(after.taskrooms!['-vanished']).toBeUndefined();
    expect((await cloud.admin.get<PoolEntry>(`tp/${me.uid}`))!.roomId).toBe(roomId);
  });

  it('goes to the best open room, and makes it the room now filling, when the one filling vanished', async () => {
    const me = await cloud.client();
    await cloud.admin.set('taskpool', { taskName: TASK, fillingRoom: '-gone', taskrooms: { '-next': roomOf(4) } });
    const roomId = await joinOrCreateRoom(me.db, me.uid, TASK);
    expect(roomId).toBe('-next');
    const after = await pool();
    expect(after.taskrooms!['-gone']).toBeUndefined();
    expect(after.taskrooms!['-next']!.occupants).toBe(5);
    expect(after.fillingRoom).toBe('-next');
  });
});

describe('the room now filling', () => {
  it('is joined before any other open room, even one with more people', async () => {
    await cloud.admin.set('taskpool', {
      taskName: TASK,
      fillingRoom: '-small',
      taskrooms: { '-big': roomOf(9), '-small': roomOf(2) },
    });
    const me = await cloud.client();
    expect((await entered(me.db, me.uid, TASK)).roomId).toBe('-small');
    expect((await pool()).fillingRoom).toBe('-small');
  });

  it.each([
    { name: 'closed', filling: roomOf(ROOM_LIMIT, { status: false }) },
    { name: 'closed with places left by people who went', filling: roomOf(12, { status: false }) },
  ])('moves on to a new room when it is $name and no other room is open', async ({ filling }) => {
    await cloud.admin.set('taskpool', {
      taskName: TASK,
      fillingRoom: '-done',
      taskrooms: { '-done': filling, '-shut': roomOf(3, { status: false }) },
    });
    const me = await cloud.client();
    const { roomId } = await entered(me.db, me.uid, TASK);
    expect(['-done', '-shut']).not.toContain(roomId);
    const after = await pool();
    expect(after.fillingRoom).toBe(roomId);
    expect(after.taskrooms![roomId]!.users![me.uid]).toBeDefined();
  });

  it("an invite puts the friend in the inviter's room while it has a place, else where the inviter would go next", async () => {
    await cloud.admin.set('taskpool', {
      taskName: TASK,
      fillingRoom: '-filling',
      taskrooms: { '-filling': roomOf(3), '-inviter': roomOf(5), '-full': roomOf(ROOM_LIMIT, { status: false }) },
    });
    const [friend, late] = await cloud.clients(2);
    expect((await entered(friend!.db, friend!.uid, TASK, { invitedRoomId: '-inviter' })).roomId).toBe('-inviter');
    expect((await entered(late!.db, late!.uid, TASK, { invitedRoomId: '-full' })).roomId).toBe('-filling');
    // The pointer stays where it was: an invite is a visit, not a move of the pool.
    expect((await pool()).fillingRoom).toBe('-filling');
  });
});

/** Rooms in the order they were opened, by the time their generated keys carry. */
function roomsInOrder(p: TaskPool): [string, Room][] {
  return Object.entries(p.taskrooms ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

describe.each([60, 200])('%i people entering within one second', (count) => {
  it('fill rooms of 20 people, one after another, each person in one room', async () => {
    const devices = await cloud.clients(count);
    const results = await Promise.all(
      devices.map(async (device, i) => {
        await new Promise((resolve) => setTimeout(resolve, (i * 1000) / count));
        return entered(device.db, device.uid, TASK);
      }),
    );
    const after = await pool();
    expectRoomsWhole(after);
    const sizes = roomsInOrder(after).map(([, room]) => Object.keys(room.users ?? {}).length);
    const full = Math.floor(count / ROOM_LIMIT);
    const rest = count % ROOM_LIMIT;
    expect(sizes).toEqual([...Array(full).fill(ROOM_LIMIT), ...(rest ? [rest] : [])]);
    for (const [i, device] of devices.entries()) expect(roomsHolding(after, device.uid)).toEqual([results[i]!.roomId]);
    // Every full room is closed; the room now filling is the last one opened.
    const rooms = roomsInOrder(after);
    expect(rooms.map(([, room]) => room.status)).toEqual(sizes.map((size) => size < ROOM_LIMIT));
    if (rest) expect(after.fillingRoom).toBe(rooms.at(-1)![0]);
    await Promise.all(devices.map((d) => d.close()));
  }, 180_000);
});

describe('cleanup of a leaving user', () => {
  async function memberOf(room: Room): Promise<PoolClient> {
    const me = await cloud.client();
    await cloud.admin.set(
      'taskpool/taskrooms/-room',
      withMember(room, me.uid, newMemberRecord(me.uid, TASK, new Date())),
    );
    return me;
  }

  it.each([
    {
      name: 'the last member: the room goes',
      room: { occupants: 1, status: true } as Room,
      left: null,
      log: 'Room deleted because it has no users left.',
    },
    {
      name: 'the last human beside bots: the room goes',
      room: { occupants: 12, status: false, users: { b1: bot('b1'), b2: bot('b2') } } as Room,
      left: null,
      log: 'Room deleted because it contains only bots.',
    },
    {
      name: 'one of several: the count follows the members left',
      room: { occupants: 9, status: true, users: { g1: ghost('g1'), b1: bot('b1') } } as Room,
      left: 2,
      log: 'User removed from the room. Occupants updated.',
    },
  ])('$name', async ({ room, left, log }) => {
    const me = await memberOf(room);
    valueOrThrow(await leaveRoom(me.db, me.uid, '-room'));
    const after = await cloud.admin.get<Room>('taskpool/taskrooms/-room');
    if (left === null) expect(after).toBeNull();
    else {
      expect(after!.occupants).toBe(left);
      expect(after!.users![me.uid]).toBeUndefined();
    }
    expect(logSpy).toHaveBeenCalledWith(log);
  });

  it('only logs for a room that is not there', async () => {
    const me = await cloud.client();
    valueOrThrow(await leaveRoom(me.db, me.uid, '-nowhere'));
    expect(logSpy).toHaveBeenCalledWith('Room or users not found.');
    expect(await cloud.admin.get('taskpool/taskrooms/-nowhere')).toBeNull();
  });
});

describe('thirty people with a new task arriving as the room now filling runs out', () => {
  it('record the new task once and fill that room, then one new room after another', async () => {
    await cloud.admin.set('taskpool', {
      taskName: 'Older task',
      fillingRoom: '-filling',
      taskrooms: { '-filling': roomOf(ROOM_LIMIT - 2) },
    });
    const devices = await cloud.clients(30);
    // Each asks for the pointer before the room it names is full, and most find it full when they
    // decide: they go on to the room opened after it.
    const results = await Promise.all(devices.map((d) => entered(d.db, d.uid, TASK)));
    const after = await pool();
    expectRoomsWhole(after);
    expect(after.taskName).toBe(TASK);
    const { '-filling': filling, ...opened } = after.taskrooms!;
    const rooms: [string, Room][] = [['-filling', filling!], ...roomsInOrder({ taskrooms: opened })];
    expect(rooms.map(([, room]) => [Object.keys(room.users ?? {}).length, room.status])).toEqual([
      [ROOM_LIMIT, false],
      [ROOM_LIMIT, false],
      [30 - 2 - ROOM_LIMIT, true],
    ]);
    expect(after.fillingRoom).toBe(rooms.at(-1)![0]);
    for (const [i, device] of devices.entries()) expect(roomsHolding(after, device.uid)).toEqual([results[i]!.roomId]);
    await Promise.all(devices.map((d) => d.close()));
  }, 120_000);
});

describe('forty devices joining at once', () => {
  it('leaves no room above 20 and every device in exactly one room', async () => {
    await cloud.admin.set('taskpool', { taskName: TASK, taskrooms: { '-first': roomOf(1) } });
    const devices = await cloud.clients(40);
    const results = await Promise.all(devices.map((d) => entered(d.db, d.uid, TASK)));

    const after = await pool();
    for (const [roomId, room] of Object.entries(after.taskrooms ?? {})) {
      const members = Object.keys(room.users ?? {}).length;
      expect({ roomId, occupants: room.occupants }).toEqual({ roomId, occupants: members });
      expect(members).toBeLessThanOrEqual(ROOM_LIMIT);
    }
    expect(Object.keys(after.taskrooms!['-first']!.users!)).toHaveLength(ROOM_LIMIT);
    for (const [i, device] of devices.entries()) {
      expect(roomsHolding(after, device.uid)).toEqual([results[i]!.roomId]);
      expect((await get(ref(device.db, paths.poolEntry(device.uid)))).val().roomId).toBe(results[i]!.roomId);
    }
  }, 120_000);
});

/** Every room within its seats, counted by its members, each member on a seat that names it back. */
function expectRoomsWhole(p: TaskPool) {
  for (const [roomId, room] of Object.entries(p.taskrooms ?? {})) {
    const members = Object.keys(room.users ?? {});
    expect({ roomId, occupants: room.occupants }).toEqual({ roomId, occupants: members.length });
    expect(members.length).toBeLessThanOrEqual(ROOM_LIMIT);
    expect(Object.values(room.seats ?? {}).sort()).toEqual([...members].sort());
    for (const [seat, id] of Object.entries(room.seats ?? {})) expect(room.users![id]!.seat).toBe(seat);
  }
}

describe('forty devices joining while the bot filler runs', () => {
  const stock = Object.fromEntries(
    Array.from({ length: 20 }, (_, i) => [
      `bot${i}`,
      { username: `Bot ${i}`, ProfilePic: '', tasks: [`Bot task ${i}`] },
    ]),
  );

  it.each([1, 2, 3, 4])(
    'leave no room above 20 (round %i)',
    async () => {
      await cloud.admin.set('tempUsers', stock);
      const [first, ...devices] = await cloud.clients(41);
      const { roomId } = await entered(first!.db, first!.uid, TASK);
      const [filled, ...results] = await Promise.all([
        fillWithBots(first!.db, roomId).then(valueOrThrow),
        ...devices.map((d) => entered(d.db, d.uid, TASK)),
      ]);

      const after = await pool();
      expectRoomsWhole(after);
      const room = after.taskrooms![roomId]!;
      const people = Object.values(room.users!).filter((member) => member.isBot !== true).length;
      // The filler adds bots only while the room is small enough to take them.
      if (filled === 'filled') expect(people + countBots(room.users)).toBeLessThanOrEqual(ROOM_LIMIT);
      else expect(countBots(room.users)).toBe(0);
      for (const [i, device] of devices.entries())
        expect(roomsHolding(after, device.uid)).toEqual([results[i]!.roomId]);
      await Promise.all([first, ...devices].map((d) => d!.close()));
    },
    120_000,
  );
});

describe('people meeting: bots give way', () => {
  const stock = Object.fromEntries(
    Array.from({ length: 20 }, (_, i) => [
      `bot${i}`,
      { username: `Bot ${i}`, ProfilePic: '', tasks: [`Bot task ${i}`] },
    ]),
  );
  const peopleOf = (room: Room) => Object.values(room.users ?? {}).filter((member) => member.isBot !== true).length;

  it('25 people joining one after another fill one room to 20 people, bots gone, and open a second', async () => {
    await cloud.admin.set('tempUsers', stock);
    const devices = await cloud.clients(25);
    const placed: string[] = [];
    for (const device of devices) {
      const { roomId } = await entered(device.db, device.uid, TASK);
      placed.push(roomId);
      // Each newcomer's members view runs the filler; only the first filling of a room adds bots.
      valueOrThrow(await fillWithBots(device.db, roomId));
      expectRoomsWhole(await pool());
    }
    const [first, second] = [...new Set(placed)];
    expect(placed).toEqual([...Array(20).fill(first), ...Array(5).fill(second)]);
    const after = await pool();
    expect(Object.keys(after.taskrooms!)).toHaveLength(2);
    const full = after.taskrooms![first!]!;
    expect({
      people: peopleOf(full),
      bots: countBots(full.users),
      occupants: full.occupants,
      status: full.status,
    }).toEqual({
      people: 20,
      bots: 0,
      occupants: 20,
      status: false,
    });
    const next = after.taskrooms![second!]!;
    expect({ people: peopleOf(next), status: next.status }).toEqual({ people: 5, status: true });
    await Promise.all(devices.map((d) => d.close()));
  }, 120_000);

  it('40 people joining a room of bots at once: no room above 20, each person in one room, bots giving way', async () => {
    const bots = Object.fromEntries(Array.from({ length: 15 }, (_, i) => [`bot${i}`, bot(`bot${i}`)]));
    await cloud.admin.set('taskpool', {
      taskName: TASK,
      taskrooms: { '-first': roomOf(1, { botsAdded: true, users: bots }) },
    });
    const devices = await cloud.clients(40);
    const results = await Promise.all(devices.map((d) => entered(d.db, d.uid, TASK)));
    const after = await pool();
    expectRoomsWhole(after);
    for (const [i, device] of devices.entries()) expect(roomsHolding(after, device.uid)).toEqual([results[i]!.roomId]);
    const first = after.taskrooms!['-first']!;
    // Every joiner chose it first; those who took a place there took bots' places once the seats ran out.
    expect(first.occupants).toBe(ROOM_LIMIT);
    expect(peopleOf(first) + countBots(first.users)).toBe(ROOM_LIMIT);
    expect(first.status).toBe(peopleOf(first) < ROOM_LIMIT);
    expect(peopleOf(first)).toBeGreaterThan(5);
    await Promise.all(devices.map((d) => d.close()));
  }, 120_000);
});

describe('one account entering from two devices at once', () => {
  it.each([
    { name: 'an empty pool', rooms: null },
    { name: 'a pool with open rooms', rooms: { '-a': roomOf(3), '-b': roomOf(3) } },
    { name: 'a pool with one open seat', rooms: { '-a': roomOf(ROOM_LIMIT - 1) } },
  ])(
    'ends in one room, from $name',
    async ({ rooms }) => {
      for (let round = 0; round < 5; round++) {
        await cloud.admin.set('taskpool', { taskName: TASK, taskrooms: rooms });
        await cloud.admin.set('tp', null);
        const phone = await cloud.client();
        const laptop = await cloud.otherDeviceOf(phone);
        const [onPhone, onLaptop] = await Promise.all([
          entered(phone.db, phone.uid, TASK),
          entered(laptop.db, laptop.uid, TASK),
        ]);
        expect(onLaptop.roomId).toBe(onPhone.roomId);
        const after = await pool();
        expect(roomsHolding(after, phone.uid)).toEqual([onPhone.roomId]);
        expect((await cloud.admin.get<PoolEntry>(`tp/${phone.uid}`))!.roomId).toBe(onPhone.roomId);
        expectRoomsWhole(after);
        await Promise.all([phone.close(), laptop.close()]);
      }
    },
    60_000,
  );
});
