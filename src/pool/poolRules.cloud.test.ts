/**
 * The pool's database rules as a table of cases, on a stand-in of this file's own with the
 * repository's rules: every write an ordinary account could try against the shared rooms, refused,
 * and every write the pool's screens make, allowed. Cases the firebase SDK would not even send go
 * as raw protocol frames.
 */
import { increment, ref, remove, set, update } from 'firebase/database';

import { paths, seatKeys, type Room, type RoomMember } from '@/cloud/layout';
import { rawWrite } from '../../scripts/testing/rawFrames';
import { assignUsers } from './botFiller';
import { removeExpiredMember } from './membersData';
import { cleanupUserFromTaskpool, initializeTaskPool } from './poolSession';
import { updateTaskPoolOnPause, updateTaskPoolOnResume, updateTaskPoolOnStart } from './poolTimerWrites';
import { newMemberRecord, newPoolEntry, ROOM_LIMIT } from './roomAssignment';
import { startPoolCloud, type PoolCloud, type PoolClient } from './testing/poolCloud';
import { botRecord, personRecord, seatedRoom, withMember } from './testing/rooms';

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
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  cloud = await startPoolCloud({ seed: STOCK });
  [owner, mate, outsider] = (await cloud.clients(3)) as [PoolClient, PoolClient, PoolClient];
  unverified = await cloud.client({ verified: false });
});
afterAll(async () => {
  await cloud?.stop();
});

const FULL_PEOPLE = ROOM_LIMIT - 1;

beforeEach(async () => {
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  const now = new Date();
  const full: Record<string, RoomMember> = { [owner.uid]: newMemberRecord(owner.uid, 'Essay', now) };
  for (let i = 0; i < FULL_PEOPLE; i++) full[`p${i}`] = personRecord(`p${i}`);
  await cloud.admin.set('taskpool', {
    taskName: 'Essay',
    taskrooms: {
      '-open': seatedRoom({
        status: true,
        createdDate: '10:00 AM',
        users: { [owner.uid]: newMemberRecord(owner.uid, 'Essay', now), [mate.uid]: newMemberRecord(mate.uid, 'Maths', now) },
      }),
      '-filled': seatedRoom({
        status: false,
        botsAdded: true,
        createdDate: '10:00 AM',
        users: { [mate.uid]: personRecord(mate.uid), bot0: botRecord('bot0'), bot1: botRecord('bot1') },
      }),
      '-full': seatedRoom({ status: true, createdDate: '10:00 AM', users: full }),
    },
  });
  await cloud.admin.set('tp', {
    [owner.uid]: newPoolEntry('-open', 'Essay', now),
    [mate.uid]: newPoolEntry('-open', 'Maths', now),
  });
});
afterEach(() => {
  warnSpy.mockRestore();
  logSpy.mockRestore();
});

async function allowed(action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    // The stand-in's rules engine refuses some shapes as invalid data rather than by the rules.
    if (/permission|invalid_data/i.test(String((error as Error).message))) return false;
    throw error;
  }
}

const room = (id: string) => cloud.admin.get<Room>(paths.room(id));
const member = (roomId: string, id: string, field: keyof RoomMember) => paths.roomMemberField(roomId, id, field);
const MB = 'x'.repeat(1024 * 1024);

type Case = { name: string; by: () => PoolClient; write: (db: PoolClient['db']) => Promise<unknown> };

/** A join written by hand: the member record on `seat`, the seat, the count and (unless left out) the pool entry. */
function handJoin(
  db: PoolClient['db'],
  { roomId, uid, seat, occupants, entry = true }: { roomId: string; uid: string; seat: string; occupants?: number; entry?: boolean },
) {
  return update(ref(db), {
    [paths.roomMember(roomId, uid)]: { ...newMemberRecord(uid, 'X', new Date()), seat },
    [`${paths.room(roomId)}/seats/${seat}`]: uid,
    ...(occupants === undefined ? {} : { [paths.roomField(roomId, 'occupants')]: occupants }),
    ...(entry ? { [paths.poolEntry(uid)]: newPoolEntry(roomId, 'X', new Date()) } : {}),
  });
}

describe('refused', () => {
  it.each<Case>([
    { name: 'removing the whole pool', by: () => owner, write: (db) => remove(ref(db, paths.taskPool())) },
    { name: 'removing every room', by: () => owner, write: (db) => remove(ref(db, paths.rooms())) },
    { name: 'removing a room that holds someone else', by: () => owner, write: (db) => remove(ref(db, paths.room('-open'))) },
    { name: 'removing a room by an account not in it', by: () => outsider, write: (db) => remove(ref(db, paths.room('-filled'))) },
    {
      name: 'a room id that every plain object answers to',
      by: () => outsider,
      write: (db) =>
        update(ref(db), {
          'taskpool/taskrooms/hasOwnProperty': seatedRoom({ status: true, users: { [outsider.uid]: newMemberRecord(outsider.uid, 'X', new Date()) } }),
          [paths.poolEntry(outsider.uid)]: newPoolEntry('hasOwnProperty', 'X', new Date()),
        }),
    },
    // Children named like the object prototype's own names ("hasOwnProperty") are refused by the same
    // rule on the real service; the stand-in's rules engine mistakes them for rules of its own.
    { name: 'a junk child in a room', by: () => owner, write: (db) => set(ref(db, 'taskpool/taskrooms/-open/junk'), 1) },
    { name: 'a junk child of the pool', by: () => owner, write: (db) => set(ref(db, 'taskpool/junk'), { big: MB }) },
    { name: 'a child of the pool named like a prototype name', by: () => owner, write: (db) => set(ref(db, 'taskpool/constructor'), 1) },
    { name: 'a 1 MB task name in its own member record', by: () => owner, write: (db) => set(ref(db, member('-open', owner.uid, 'taskName')), MB) },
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
        return update(ref(db, paths.room('-open')), { users: { ...bots }, status: false, botsAdded: true, occupants: 500 });
      },
    },
    { name: 'occupants 0 on a full room', by: () => owner, write: (db) => set(ref(db, paths.roomField('-full', 'occupants')), 0) },
    { name: 'occupants 0.5 on a full room', by: () => owner, write: (db) => set(ref(db, paths.roomField('-full', 'occupants')), 0.5) },
    { name: 'occupants one more than its seats', by: () => owner, write: (db) => set(ref(db, paths.roomField('-open', 'occupants')), increment(1)) },
    { name: 'a closed room opened again', by: () => mate, write: (db) => set(ref(db, paths.roomField('-filled', 'status')), true) },
    { name: 'the filling flag taken back', by: () => mate, write: (db) => set(ref(db, paths.roomField('-filled', 'botsAdded')), false) },
    { name: "removing another person's live record", by: () => mate, write: (db) => remove(ref(db, paths.roomMember('-open', owner.uid))) },
    {
      name: "another person's record removed and written again as a bot",
      by: () => mate,
      write: (db) =>
        set(ref(db, paths.roomMember('-open', owner.uid)), {
          ...botRecord(owner.uid, { username: 'I am a bot now', taskName: 'Anything' }),
          seat: 's0',
        }),
    },
    { name: "another person's task changed", by: () => mate, write: (db) => set(ref(db, member('-open', owner.uid, 'taskName')), 'Forged') },
    { name: "another person's countdown started", by: () => mate, write: (db) => set(ref(db, member('-open', owner.uid, 'pauseStatus')), false) },
    { name: "another person's record made a bot", by: () => mate, write: (db) => set(ref(db, member('-open', owner.uid, 'isBot')), true) },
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
    { name: 'its own record with a percent above 100', by: () => owner, write: (db) => set(ref(db, member('-open', owner.uid, 'pausePercentage')), 101) },
    { name: 'its own record with a duration of 0', by: () => owner, write: (db) => set(ref(db, member('-open', owner.uid, 'duration')), 0) },
    { name: 'its own record with a time that is no clock time', by: () => owner, write: (db) => set(ref(db, member('-open', owner.uid, 'endTime')), '99:99 ZZ') },
    { name: 'its own record ending in a year', by: () => owner, write: (db) => set(ref(db, member('-open', owner.uid, 'endsAt')), Date.now() + 365 * 86_400_000) },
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
    { name: 'a pool entry with a junk field', by: () => owner, write: (db) => set(ref(db, `${paths.poolEntry(owner.uid)}/junk`), true) },
    { name: "another account's pool entry", by: () => owner, write: (db) => set(ref(db, paths.poolEntryField(mate.uid, 'duration')), 5) },
    {
      name: 'an unverified account joining',
      by: () => unverified,
      write: (db) => initializeTaskPool(db, unverified.uid, 'Essay'),
    },
    { name: 'an unverified account naming the pool task', by: () => unverified, write: (db) => set(ref(db, paths.poolTaskName()), 'Mine') },
  ])('$name', async ({ by, write }) => {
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

describe("allowed: the pool's own steps", () => {
  it('joining, the pool timer, filling and leaving a room that holds someone else', async () => {
    const mateBefore = (await room('-open'))!.users![mate.uid];
    const { roomId } = await initializeTaskPool(outsider.db, outsider.uid, 'Essay');
    expect(roomId).toBe('-open');
    const target = { db: outsider.db, uid: outsider.uid, roomId };
    await updateTaskPoolOnStart(target, 1500, new Date());
    await updateTaskPoolOnPause(target, 10);
    await updateTaskPoolOnResume(target, 120);
    expect(await assignUsers(outsider.db, roomId)).toBe('filled');
    await cleanupUserFromTaskpool(outsider.db, outsider.uid, roomId);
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

  it('the last person leaving a room of bots removes it', async () => {
    await cleanupUserFromTaskpool(mate.db, mate.uid, '-filled');
    expect(await room('-filled')).toBeNull();
  });

  it('seats stay one per member after people come and go', async () => {
    await cleanupUserFromTaskpool(owner.db, owner.uid, '-open');
    await initializeTaskPool(outsider.db, outsider.uid, 'Essay');
    const after = (await room('-open'))!;
    const seats = Object.entries(after.seats ?? {});
    expect(seats.map(([, id]) => id).sort()).toEqual(Object.keys(after.users!).sort());
    for (const [seat, id] of seats) expect(after.users![id]!.seat).toBe(seat);
    expect(seatKeys).toEqual(expect.arrayContaining(seats.map(([seat]) => seat)));
  });
});
