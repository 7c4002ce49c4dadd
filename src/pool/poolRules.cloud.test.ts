/**
 * The pool's database rules as a table of cases, on a stand-in of this file's own with the
 * repository's rules: every write an ordinary account could try against the shared rooms, refused,
 * and every write the pool's screens make, allowed. Cases the firebase SDK would not even send go
 * as raw protocol frames.
 */
import { increment, ref, remove, serverTimestamp, set, update } from 'firebase/database';

import { paths, seatKeys, type Room, type RoomMember, type Sighting } from '@/cloud/layout';
import { valueOrThrow } from '@/cloud/results';

import { fillWithBots } from './bots/fillRoom';
import { leaveRoom, enterPool } from './entry/enterPool';
import { newMemberRecord, newPoolEntry, ROOM_LIMIT } from './entry/roomAssignment';
import { removeExpiredMember } from './members/membersCloud';
import { keepPresence } from './members/presence';
import { updateTaskPoolOnPause, updateTaskPoolOnResume, updateTaskPoolOnStart } from './panel/panelWrites';
import { allowed } from '../../testing/permission';
import { eventually, startPoolCloud, type PoolCloud, type PoolClient } from '../../testing/pool/poolCloud';
import { botRecord, personRecord, seatedRoom, withMember } from '../../testing/pool/rooms';
import { rawWrite } from '../../testing/rawFrames';

const STOCK = Object.fromEntries(
  Array.from({ length: 16 }, (_, i) => [`bot${i}`, { username: `Bot ${i}`, ProfilePic: '', tasks: [`Bot task ${i}`] }]),
);

let cloud: PoolCloud;
/** A member of the open room "-open" and of nothing else. */
let owner: PoolClient;
/** The other person in "-open". */
let mate: PoolClient;
/** A signed-in account in no room. */
let outsider: PoolClient;
let unverified: PoolClient;
let warnSpy: jest.SpyInstance;

beforeAll(async () => {
  cloud = await startPoolCloud({ seed: STOCK });
  [owner, mate, outsider] = (await cloud.clients(3)) as [PoolClient, PoolClient, PoolClient];
  unverified = await cloud.client({ verified: false });
});
afterAll(async () => {
  await cloud?.stop();
});

/** "-full" has every seat taken: the owner, 14 other people and 5 bots. */
const FULL_PEOPLE = ROOM_LIMIT - 6;
const entered = (...args: Parameters<typeof enterPool>) => enterPool(...args).then(valueOrThrow);
const FULL_BOTS = ['bot10', 'bot11', 'bot12', 'bot13', 'bot14'];

beforeEach(async () => {
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const now = new Date();
  const full: Record<string, RoomMember> = { [owner.uid]: newMemberRecord(owner.uid, 'Essay', now) };
  for (let i = 0; i < FULL_PEOPLE; i++) full[`p${i}`] = personRecord(`p${i}`);
  for (const id of FULL_BOTS) full[id] = botRecord(id);
  await cloud.admin.set('taskpool', {
    taskName: 'Essay',
    taskrooms: {
      '-open': seatedRoom({
        status: true,
        createdDate: '10:00 AM',
        users: {
          [owner.uid]: newMemberRecord(owner.uid, 'Essay', now),
          [mate.uid]: newMemberRecord(mate.uid, 'Maths', now),
        },
      }),
      '-filled': seatedRoom({
        status: false,
        botsAdded: true,
        createdDate: '10:00 AM',
        users: { [mate.uid]: personRecord(mate.uid), bot0: botRecord('bot0'), bot1: botRecord('bot1') },
      }),
      '-full': seatedRoom({ status: true, botsAdded: true, createdDate: '10:00 AM', users: full }),
    },
  });
  await cloud.admin.set('tp', {
    [owner.uid]: newPoolEntry('-open', 'Essay', now),
    [mate.uid]: newPoolEntry('-open', 'Maths', now),
  });
});
afterEach(() => {
  warnSpy.mockRestore();
});

const room = (id: string) => cloud.admin.get<Room>(paths.room(id));
const member = (roomId: string, id: string, field: keyof RoomMember) => paths.roomMemberField(roomId, id, field);
const MB = 'x'.repeat(1024 * 1024);

type Case = {
  name: string;
  by: () => PoolClient;
  write: (db: PoolClient['db']) => Promise<unknown>;
  /** Changes to the fixture, made before the pool is compared. */
  setup?: () => Promise<void>;
};

/** A join written by hand: the member record on `seat`, the seat, the count and (unless left out) the pool entry. */
function handJoin(
  db: PoolClient['db'],
  {
    roomId,
    uid,
    seat,
    occupants,
    entry = true,
  }: { roomId: string; uid: string; seat: string; occupants?: number; entry?: boolean },
) {
  return update(ref(db), {
    [paths.roomMember(roomId, uid)]: { ...newMemberRecord(uid, 'X', new Date()), seat },
    [`${paths.room(roomId)}/seats/${seat}`]: uid,
    ...(occupants === undefined ? {} : { [paths.roomField(roomId, 'occupants')]: occupants }),
    ...(entry ? { [paths.poolEntry(uid)]: newPoolEntry(roomId, 'X', new Date()) } : {}),
  });
}

/** A new room written by hand with its one person, and (when `moves`) the room now filling moved to it. */
function newRoomByHand(uid: string, roomId: string, moves: boolean): Record<string, unknown> {
  return {
    [paths.room(roomId)]: seatedRoom({
      status: true,
      createdDate: '10:00 AM',
      users: { [uid]: newMemberRecord(uid, 'X', new Date()) },
    }),
    ...(moves ? { [paths.fillingRoom()]: roomId } : {}),
    [paths.poolEntry(uid)]: newPoolEntry(roomId, 'X', new Date()),
  };
}

/** A join written by hand that sends `botId` away and takes its seat. */
function displacingJoin(roomId: string, uid: string, botId: string, seat: string): Record<string, unknown> {
  return {
    [paths.roomMember(roomId, uid)]: { ...newMemberRecord(uid, 'X', new Date()), seat },
    [paths.roomSeat(roomId, seat)]: uid,
    [paths.roomMember(roomId, botId)]: null,
    [paths.poolEntry(uid)]: newPoolEntry(roomId, 'X', new Date()),
  };
}

describe('refused', () => {
  it.each<Case>([
    { name: 'removing the whole pool', by: () => owner, write: (db) => remove(ref(db, paths.taskPool())) },
    { name: 'removing every room', by: () => owner, write: (db) => remove(ref(db, paths.rooms())) },
    {
      name: 'removing a room that holds someone else',
      by: () => owner,
      write: (db) => remove(ref(db, paths.room('-open'))),
    },
    {
      name: 'removing a room by an account not in it',
      by: () => outsider,
      write: (db) => remove(ref(db, paths.room('-filled'))),
    },
    {
      name: 'a room id that every plain object answers to',
      by: () => outsider,
      write: (db) =>
        update(ref(db), {
          'taskpool/taskrooms/hasOwnProperty': seatedRoom({
            status: true,
            users: { [outsider.uid]: newMemberRecord(outsider.uid, 'X', new Date()) },
          }),
          [paths.poolEntry(outsider.uid)]: newPoolEntry('hasOwnProperty', 'X', new Date()),
        }),
    },
    // Children named like the object prototype's own names ("hasOwnProperty") are refused by the same
    // rule on the real service; the stand-in's rules engine mistakes them for rules of its own.
    {
      name: 'a junk child in a room',
      by: () => owner,
      write: (db) => set(ref(db, 'taskpool/taskrooms/-open/junk'), 1),
    },
    { name: 'a junk child of the pool', by: () => owner, write: (db) => set(ref(db, 'taskpool/junk'), { big: MB }) },
    {
      name: 'a child of the pool named like a prototype name',
      by: () => owner,
      write: (db) => set(ref(db, 'taskpool/constructor'), 1),
    },
    {
      name: 'a 1 MB task name in its own member record',
      by: () => owner,
      write: (db) => set(ref(db, member('-open', owner.uid, 'taskName')), MB),
    },
    { name: 'a 1 MB pool-wide task name', by: () => owner, write: (db) => set(ref(db, paths.poolTaskName()), MB) },
    {
      name: 'a 21st member in a full room, on a seat of its own',
      by: () => outsider,
      write: (db) => handJoin(db, { roomId: '-full', uid: outsider.uid, seat: 's20', occupants: 21 }),
    },
    {
      name: 'a 21st member in a full room, on a taken seat',
      by: () => outsider,
      write: (db) => handJoin(db, { roomId: '-full', uid: outsider.uid, seat: 's5' }),
    },
    {
      name: 'a 21st member in a full room, without a seat',
      by: () => owner,
      write: (db) => set(ref(db, paths.roomMember('-full', 'p99')), personRecord('p99')),
    },
    {
      name: 'a room of 500 bots',
      by: () => owner,
      write: (db) => {
        const bots = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`bot${i}`, botRecord(`bot${i}`)]));
        return update(ref(db, paths.room('-open')), {
          users: { ...bots },
          status: false,
          botsAdded: true,
          occupants: 500,
        });
      },
    },
    {
      name: 'occupants 0 on a full room',
      by: () => owner,
      write: (db) => set(ref(db, paths.roomField('-full', 'occupants')), 0),
    },
    {
      name: 'occupants 0.5 on a full room',
      by: () => owner,
      write: (db) => set(ref(db, paths.roomField('-full', 'occupants')), 0.5),
    },
    {
      name: 'occupants one more than its seats',
      by: () => owner,
      write: (db) => set(ref(db, paths.roomField('-open', 'occupants')), increment(1)),
    },
    {
      name: 'a bot sent away by a person already in the room',
      by: () => owner,
      write: (db) =>
        update(ref(db, paths.room('-full')), { 'users/bot10': null, 'seats/s15': null, occupants: ROOM_LIMIT - 1 }),
    },
    {
      name: "a bot's place taken by a person already in the room",
      by: () => owner,
      write: (db) =>
        update(ref(db, paths.room('-full')), {
          'users/bot10': null,
          'seats/s15': owner.uid,
          'seats/s0': null,
          occupants: ROOM_LIMIT - 1,
          [`users/${owner.uid}/seat`]: 's15',
        }),
    },
    {
      name: 'a joiner sending away two bots',
      by: () => outsider,
      write: (db) =>
        update(ref(db), {
          ...displacingJoin('-full', outsider.uid, 'bot10', 's15'),
          [paths.roomMember('-full', 'bot11')]: null,
          [paths.roomSeat('-full', 's16')]: null,
          [paths.roomField('-full', 'occupants')]: ROOM_LIMIT - 1,
        }),
    },
    {
      name: "a joiner taking a person's place",
      by: () => outsider,
      write: (db) => update(ref(db), displacingJoin('-full', outsider.uid, 'p4', 's5')),
    },
    {
      name: 'a joiner sending a bot away while a seat is free',
      by: () => outsider,
      setup: async () => {
        const open = (await room('-open'))!;
        await cloud.admin.set(paths.room('-open'), withMember(open, 'bot3', botRecord('bot3')));
      },
      write: (db) => update(ref(db), displacingJoin('-open', outsider.uid, 'bot3', 's2')),
    },
    {
      name: 'a room of 2 people closed',
      by: () => owner,
      write: (db) => set(ref(db, paths.roomField('-open', 'status')), false),
    },
    {
      name: 'the join of the 20th person leaving the room open',
      by: () => outsider,
      setup: async () => {
        const full = (await room('-full'))!;
        const users = { ...full.users! };
        for (const id of FULL_BOTS.slice(1)) users[id] = { ...personRecord(id), seat: full.users![id]!.seat };
        await cloud.admin.set(paths.room('-full'), { ...full, users });
      },
      write: (db) => update(ref(db), displacingJoin('-full', outsider.uid, 'bot10', 's15')),
    },
    {
      name: "another person's presence turned off",
      by: () => mate,
      write: (db) => set(ref(db, member('-open', owner.uid, 'online')), false),
    },
    {
      name: 'its own last sighting in the future',
      by: () => owner,
      write: (db) => set(ref(db, member('-open', owner.uid, 'lastSeen')), Date.now() + 3_600_000),
    },
    {
      name: "another person's sighting in the presence node turned off",
      by: () => mate,
      write: (db) =>
        set(ref(db, paths.memberPresence('-open', owner.uid)), { online: false, lastSeen: serverTimestamp() }),
    },
    {
      name: "another present person's sighting removed",
      by: () => mate,
      setup: async () => {
        await cloud.admin.set(paths.memberPresence('-open', owner.uid), { online: true, lastSeen: Date.now() });
      },
      write: (db) => remove(ref(db, paths.memberPresence('-open', owner.uid))),
    },
    {
      name: 'its own sighting in the presence node in the future',
      by: () => owner,
      write: (db) =>
        set(ref(db, paths.memberPresence('-open', owner.uid)), { online: true, lastSeen: Date.now() + 3_600_000 }),
    },
    {
      name: 'its own sighting in the presence node kept from long ago',
      by: () => owner,
      write: (db) =>
        set(ref(db, paths.memberPresence('-open', owner.uid)), { online: true, lastSeen: Date.now() - 3_600_000 }),
    },
    {
      name: 'a sighting in a room the writer is not in',
      by: () => outsider,
      write: (db) =>
        set(ref(db, paths.memberPresence('-open', outsider.uid)), { online: true, lastSeen: serverTimestamp() }),
    },
    {
      name: 'a sighting with a field of its own',
      by: () => owner,
      write: (db) =>
        set(ref(db, paths.memberPresence('-open', owner.uid)), {
          online: true,
          lastSeen: serverTimestamp(),
          note: 'x',
        }),
    },
    {
      name: 'removing a person whose sighting in the presence node is only 4 minutes old',
      by: () => mate,
      setup: async () => {
        await cloud.admin.set(paths.memberPresence('-open', owner.uid), {
          online: false,
          lastSeen: Date.now() - 4 * 60_000,
        });
      },
      write: (db) =>
        update(ref(db, paths.room('-open')), {
          [`users/${owner.uid}`]: null,
          'seats/s0': null,
          occupants: 1,
        }),
    },
    {
      name: 'a filling whose bot carries a presence',
      by: () => owner,
      write: (db) =>
        update(ref(db, paths.room('-open')), {
          'users/bot3': { ...botRecord('bot3'), online: true, seat: 's2' },
          'seats/s2': 'bot3',
          occupants: 3,
          botsAdded: true,
        }),
    },
    {
      name: 'a closed room opened again',
      by: () => mate,
      write: (db) => set(ref(db, paths.roomField('-filled', 'status')), true),
    },
    {
      name: 'the filling flag taken back',
      by: () => mate,
      write: (db) => set(ref(db, paths.roomField('-filled', 'botsAdded')), false),
    },
    {
      name: 'removing a person away for only 4 minutes',
      by: () => mate,
      setup: async () => {
        const open = (await room('-open'))!;
        const users = { ...open.users! };
        users[owner.uid] = { ...users[owner.uid]!, online: false, lastSeen: Date.now() - 4 * 60_000 };
        await cloud.admin.set(paths.room('-open'), { ...open, users });
      },
      write: (db) =>
        update(ref(db, paths.room('-open')), {
          [`users/${owner.uid}`]: null,
          'seats/s0': null,
          occupants: 1,
        }),
    },
    {
      name: "removing another person's live record",
      by: () => mate,
      write: (db) => remove(ref(db, paths.roomMember('-open', owner.uid))),
    },
    {
      name: "another person's record removed and written again as a bot",
      by: () => mate,
      write: (db) =>
        set(ref(db, paths.roomMember('-open', owner.uid)), {
          ...botRecord(owner.uid, { username: 'I am a bot now', taskName: 'Anything' }),
          seat: 's0',
        }),
    },
    {
      name: "another person's task changed",
      by: () => mate,
      write: (db) => set(ref(db, member('-open', owner.uid, 'taskName')), 'Forged'),
    },
    {
      name: "another person's countdown started",
      by: () => mate,
      write: (db) => set(ref(db, member('-open', owner.uid, 'pauseStatus')), false),
    },
    {
      name: "another person's record made a bot",
      by: () => mate,
      write: (db) => set(ref(db, member('-open', owner.uid, 'isBot')), true),
    },
    {
      name: "another person's end moved into the past, to expire it",
      by: () => mate,
      write: (db) => set(ref(db, member('-open', owner.uid, 'endsAt')), 1),
    },
    {
      name: 'a bot added outside the filling',
      by: () => mate,
      write: (db) =>
        update(ref(db), {
          [paths.roomMember('-filled', 'bot2')]: { ...botRecord('bot2'), seat: 's3' },
          [paths.roomSeat('-filled', 's3')]: 'bot2',
          [paths.roomField('-filled', 'occupants')]: 4,
        }),
    },
    {
      name: 'a filling with a bot that is not in the stock',
      by: () => owner,
      write: (db) =>
        update(ref(db, paths.room('-open')), {
          'users/fake': { ...botRecord('fake'), seat: 's2' },
          'seats/s2': 'fake',
          occupants: 3,
          status: false,
          botsAdded: true,
        }),
    },
    {
      name: 'a filling whose bot shows a name of its own',
      by: () => owner,
      write: (db) =>
        update(ref(db, paths.room('-open')), {
          'users/bot3': { ...botRecord('bot3'), username: 'Pick me', seat: 's2' },
          'seats/s2': 'bot3',
          occupants: 3,
          status: false,
          botsAdded: true,
        }),
    },
    {
      name: 'its own record with a bot flag',
      by: () => owner,
      write: (db) => set(ref(db, member('-open', owner.uid, 'isBot')), true),
    },
    {
      name: 'its own record with a percent above 100',
      by: () => owner,
      write: (db) => set(ref(db, member('-open', owner.uid, 'pausePercentage')), 101),
    },
    {
      name: 'its own record with a duration of 0',
      by: () => owner,
      write: (db) => set(ref(db, member('-open', owner.uid, 'duration')), 0),
    },
    {
      name: 'its own record with a time that is no clock time',
      by: () => owner,
      write: (db) => set(ref(db, member('-open', owner.uid, 'endTime')), '99:99 ZZ'),
    },
    {
      name: 'its own record ending in a year',
      by: () => owner,
      write: (db) => set(ref(db, member('-open', owner.uid, 'endsAt')), Date.now() + 365 * 86_400_000),
    },
    {
      name: 'joining a closed room',
      by: () => outsider,
      write: (db) => handJoin(db, { roomId: '-filled', uid: outsider.uid, seat: 's9', occupants: 4 }),
    },
    {
      name: 'joining without the pool entry naming the room',
      by: () => outsider,
      write: (db) => handJoin(db, { roomId: '-open', uid: outsider.uid, seat: 's9', occupants: 3, entry: false }),
    },
    {
      name: 'joining a second room while a member of another',
      by: () => owner,
      write: (db) => handJoin(db, { roomId: '-filled', uid: owner.uid, seat: 's9', occupants: 4 }),
    },
    {
      name: 'a pool entry with a junk field',
      by: () => owner,
      write: (db) => set(ref(db, `${paths.poolEntry(owner.uid)}/junk`), true),
    },
    {
      name: "another account's pool entry",
      by: () => owner,
      write: (db) => set(ref(db, paths.poolEntryField(mate.uid, 'duration')), 5),
    },
    {
      name: 'an unverified account joining',
      by: () => unverified,
      write: (db) => enterPool(db, unverified.uid, 'Essay'),
    },
    {
      name: 'an unverified account naming the pool task',
      by: () => unverified,
      write: (db) => set(ref(db, paths.poolTaskName()), 'Mine'),
    },
    {
      name: 'a second room opened while the room now filling has a place',
      by: () => outsider,
      setup: () => cloud.admin.set(paths.fillingRoom(), '-open'),
      write: (db) => update(ref(db), newRoomByHand(outsider.uid, '-mine', true)),
    },
    {
      name: 'a room opened without becoming the room now filling',
      by: () => outsider,
      setup: () => cloud.admin.set(paths.fillingRoom(), '-filled'),
      write: (db) => update(ref(db), newRoomByHand(outsider.uid, '-mine', false)),
    },
    {
      name: 'the room now filling moved off a room that has a place',
      by: () => owner,
      setup: () => cloud.admin.set(paths.fillingRoom(), '-open'),
      write: (db) => set(ref(db, paths.fillingRoom()), '-full'),
    },
    {
      name: 'the room now filling moved onto a room the writer is not in',
      by: () => outsider,
      setup: () => cloud.admin.set(paths.fillingRoom(), '-filled'),
      write: (db) => set(ref(db, paths.fillingRoom()), '-open'),
    },
    {
      name: 'the room now filling moved onto a closed room',
      by: () => mate,
      write: (db) => set(ref(db, paths.fillingRoom()), '-filled'),
    },
    {
      name: 'the room now filling removed',
      by: () => owner,
      setup: () => cloud.admin.set(paths.fillingRoom(), '-open'),
      write: (db) => remove(ref(db, paths.fillingRoom())),
    },
    {
      name: 'the room now filling naming a path',
      by: () => owner,
      write: (db) => set(ref(db, paths.fillingRoom()), '-open/users'),
    },
  ])('$name', async ({ by, write, setup }) => {
    await setup?.();
    const before = await cloud.admin.get('taskpool');
    expect(await allowed(() => write(by().db))).toBe(false);
    expect(await cloud.admin.get('taskpool')).toEqual(before);
  });

  it.each([
    { name: 'a room id of 1,000 characters', path: `taskpool/taskrooms/-${'a'.repeat(999)}` },
    { name: 'a room id that every plain object answers to', path: 'taskpool/taskrooms/hasOwnProperty' },
    { name: 'a member id of 1,000 characters', path: `taskpool/taskrooms/-open/users/${'a'.repeat(1000)}` },
  ])('as a raw frame: $name', async ({ path }) => {
    const before = await cloud.admin.get('taskpool');
    const status = await rawWrite({
      port: cloud.databasePort,
      idToken: await owner.idToken(),
      action: 'p',
      path,
      data: seatedRoom({ status: true, users: { [owner.uid]: newMemberRecord(owner.uid, 'X', new Date()) } }),
    });
    expect(status).not.toBe('ok');
    expect(await cloud.admin.get('taskpool')).toEqual(before);
  });
});

describe('one room at a time: the pool entry goes only with (or after) its room record', () => {
  /** Owner's step out of "-open" by hand, with its entry removed in the same update or not. */
  const leaveOpen = (withEntry: boolean) => ({
    [paths.roomMember('-open', owner.uid)]: null,
    [paths.roomSeat('-open', 's0')]: null,
    [paths.roomField('-open', 'occupants')]: 1,
    ...(withEntry ? { [paths.poolEntry(owner.uid)]: null } : {}),
  });

  it('refuses removing the entry while its room holds the account, by the SDK and as a raw frame', async () => {
    const before = await cloud.admin.get(paths.poolEntry(owner.uid));
    expect(await allowed(() => remove(ref(owner.db, paths.poolEntry(owner.uid))))).toBe(false);
    const status = await rawWrite({
      port: cloud.databasePort,
      idToken: await owner.idToken(),
      action: 'm',
      path: '/',
      data: { [paths.poolEntry(owner.uid)]: null },
    });
    expect(status).toBe('permission_denied');
    expect(await cloud.admin.get(paths.poolEntry(owner.uid))).toEqual(before);
    // So the entry still names "-open", and a join elsewhere is refused: one room, not two.
    await cloud.admin.set(
      paths.room('-second'),
      seatedRoom({ status: true, users: { [mate.uid]: personRecord(mate.uid) } }),
    );
    expect(
      await allowed(() => handJoin(owner.db, { roomId: '-second', uid: owner.uid, seat: 's1', occupants: 2 })),
    ).toBe(false);
    expect((await room('-second'))!.users![owner.uid]).toBeUndefined();
  });

  it('allows the entry removed in the same update as the room record, or after it', async () => {
    const seat = (await room('-open'))!.users![owner.uid]!.seat;
    expect(seat).toBe('s0');
    expect(await allowed(() => update(ref(owner.db), leaveOpen(true)))).toBe(true);
    expect(await cloud.admin.get(paths.poolEntry(owner.uid))).toBeNull();

    await cloud.admin.set(paths.poolEntry(mate.uid), newPoolEntry('-open', 'Maths', new Date()));
    await leaveRoom(mate.db, mate.uid, '-open');
    expect(await allowed(() => remove(ref(mate.db, paths.poolEntry(mate.uid))))).toBe(true);
  });
});

describe("allowed: the pool's own steps", () => {
  it.each([
    { name: 'closed', filling: '-filled' },
    { name: 'gone', filling: '-vanished' },
  ])('a new room opened as the room now filling when the one filling is $name', async ({ filling }) => {
    await cloud.admin.set(paths.fillingRoom(), filling);
    expect(await allowed(() => update(ref(outsider.db), newRoomByHand(outsider.uid, '-mine', true)))).toBe(true);
    expect(await cloud.admin.get(paths.fillingRoom())).toBe('-mine');
    await cloud.admin.set(paths.poolEntry(outsider.uid), null);
  });

  it('joining, the pool timer, filling and leaving a room that holds someone else', async () => {
    await cloud.admin.set(paths.room('-full'), null);
    const mateBefore = (await room('-open'))!.users![mate.uid];
    const { roomId } = await entered(outsider.db, outsider.uid, 'Essay');
    expect(roomId).toBe('-open');
    const target = { db: outsider.db, uid: outsider.uid, roomId };
    valueOrThrow(await updateTaskPoolOnStart(target, 1500, new Date()));
    valueOrThrow(await updateTaskPoolOnPause(target, 10));
    valueOrThrow(await updateTaskPoolOnResume(target, 120));
    expect(await fillWithBots(outsider.db, roomId)).toEqual({ ok: true, value: 'filled' });
    valueOrThrow(await leaveRoom(outsider.db, outsider.uid, roomId));
    const after = (await room(roomId))!;
    expect(after.users![outsider.uid]).toBeUndefined();
    expect(after.users![mate.uid]).toEqual(mateBefore);
    expect(after.occupants).toBe(Object.keys(after.users!).length);
  });

  it('the members view removing a person whose window ended over 30 minutes ago', async () => {
    const gone = new Date(Date.now() - 60 * 60_000);
    const open = (await room('-open'))!;
    await cloud.admin.set(paths.room('-open'), withMember(open, 'late', personRecord('late', {}, gone)));
    expect(await removeExpiredMember(owner.db, '-open', 'late')).toBe(true);
    expect((await room('-open'))!.users!.late).toBeUndefined();
  });

  it('a record of presence fields alone, left by a disconnect write after its member was removed, blocks no step of the room', async () => {
    const stray = { online: false, lastSeen: Date.now() - 1000 };
    await cloud.admin.set(paths.roomMember('-open', 'stray'), stray);
    expect(await fillWithBots(owner.db, '-open')).toEqual({ ok: true, value: 'filled' });
    expect((await room('-open'))!.users!.stray).toBeUndefined();

    await cloud.admin.set(paths.roomMember('-open', 'stray'), stray);
    valueOrThrow(await leaveRoom(mate.db, mate.uid, '-open'));
    const after = (await room('-open'))!;
    expect(after.users![mate.uid]).toBeUndefined();
    expect(after.users!.stray).toBeUndefined();
    expect(after.occupants).toBe(Object.keys(after.users!).length);
  });

  it('the last person leaving a room of bots removes it', async () => {
    valueOrThrow(await leaveRoom(mate.db, mate.uid, '-filled'));
    expect(await room('-filled')).toBeNull();
  });

  it('seats stay one per member after people come and go', async () => {
    await cloud.admin.set(paths.room('-full'), null);
    valueOrThrow(await leaveRoom(owner.db, owner.uid, '-open'));
    await entered(outsider.db, outsider.uid, 'Essay');
    const after = (await room('-open'))!;
    const seats = Object.entries(after.seats ?? {});
    expect(seats.map(([, id]) => id).sort()).toEqual(Object.keys(after.users!).sort());
    for (const [seat, id] of seats) expect(after.users![id]!.seat).toBe(seat);
    expect(seatKeys).toEqual(expect.arrayContaining(seats.map(([seat]) => seat)));
  });

  it('a person joining a room whose seats are all taken sends one bot away; the 20th person closes it', async () => {
    const { roomId } = await entered(outsider.db, outsider.uid, 'Essay');
    expect(roomId).toBe('-full');
    let after = (await room('-full'))!;
    expect(after.occupants).toBe(ROOM_LIMIT);
    expect(FULL_BOTS.filter((id) => after.users![id])).toHaveLength(FULL_BOTS.length - 1);
    expect(after.status).toBe(true);

    // Four more people: the last one is the 20th and closes the room.
    const more = await cloud.clients(4);
    for (const person of more) expect((await entered(person.db, person.uid, 'Essay')).roomId).toBe('-full');
    after = (await room('-full'))!;
    expect(FULL_BOTS.filter((id) => after.users![id])).toEqual([]);
    expect({ occupants: after.occupants, status: after.status }).toEqual({ occupants: ROOM_LIMIT, status: false });
    await Promise.all(more.map((person) => person.close()));
  });

  it('presence: the member marks itself online beside the records, and the database marks it away when its connection drops', async () => {
    const sighting = async () => (await cloud.admin.get(paths.memberPresence('-open', owner.uid))) as Sighting | null;
    const before = (await room('-open'))!.users![owner.uid];
    const device = await cloud.otherDeviceOf(owner);
    const stop = keepPresence(device.db, '-open', owner.uid);
    await eventually('online', async () => (await sighting())?.online === true);
    expect(Math.abs((await sighting())!.lastSeen! - Date.now())).toBeLessThan(5000);
    // The member record, which every member's list listens to, is not touched.
    expect((await room('-open'))!.users![owner.uid]).toEqual(before);
    await device.close();
    await eventually('away', async () => (await sighting())?.online === false);
    stop();
  });

  it('leaving the room takes the sighting with it', async () => {
    await cloud.admin.set(paths.memberPresence('-open', owner.uid), { online: true, lastSeen: Date.now() });
    await leaveRoom(owner.db, owner.uid, '-open');
    expect(await cloud.admin.get(paths.memberPresence('-open', owner.uid))).toBeNull();
  });

  it('the members view removing a person whose sighting in the presence node is over 5 minutes old, and its sighting', async () => {
    const open = (await room('-open'))!;
    await cloud.admin.set(paths.room('-open'), withMember(open, 'gone', personRecord('gone')));
    await cloud.admin.set(paths.roomPresence('-open'), {
      [owner.uid]: { online: true, lastSeen: Date.now() },
      gone: { online: false, lastSeen: Date.now() - 6 * 60_000 },
    });
    expect(await removeExpiredMember(mate.db, '-open', 'gone')).toBe(true);
    const after = (await room('-open'))!;
    expect(after.users!.gone).toBeUndefined();
    expect(after.occupants).toBe(Object.keys(after.users!).length);
    expect(await cloud.admin.get(paths.memberPresence('-open', 'gone'))).toBeNull();
    expect(await cloud.admin.get(paths.memberPresence('-open', owner.uid))).not.toBeNull();
  });

  it('the members view removing a person away for over 5 minutes, and the count following', async () => {
    const open = (await room('-open'))!;
    // The viewer's own heartbeat is the room's latest sighting, the time the absence is measured by.
    const seenNow = {
      ...open,
      users: { ...open.users, [owner.uid]: { ...open.users![owner.uid]!, online: true, lastSeen: Date.now() } },
    };
    await cloud.admin.set(
      paths.room('-open'),
      withMember(seenNow, 'gone', personRecord('gone', { online: false, lastSeen: Date.now() - 6 * 60_000 })),
    );
    expect(await removeExpiredMember(owner.db, '-open', 'gone')).toBe(true);
    const after = (await room('-open'))!;
    expect(after.users!.gone).toBeUndefined();
    expect(after.occupants).toBe(Object.keys(after.users!).length);
    expect(Object.values(after.seats!)).not.toContain('gone');
  });

  it("a viewer whose clock runs 40 minutes ahead leaves a member alone whom the database saw with the room's latest", async () => {
    const open = (await room('-open'))!;
    const seen = Date.now();
    const present = {
      ...open,
      users: { ...open.users, [owner.uid]: { ...open.users![owner.uid]!, online: true, lastSeen: seen } },
    };
    await cloud.admin.set(
      paths.room('-open'),
      withMember(present, 'here', personRecord('here', { online: true, lastSeen: seen - 10_000 })),
    );
    const ahead = () => new Date(Date.now() + 40 * 60_000);
    expect(await removeExpiredMember(owner.db, '-open', 'here', ahead)).toBe(false);
    expect((await room('-open'))!.users!.here).toBeDefined();
  });
});
