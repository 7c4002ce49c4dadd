/**
 * Devices whose clocks are far apart judge a member's countdown alike: the panel writes its
 * instants on the database's clock and the members view judges them on its own database clock.
 * The stand-in runs in a process of its own, so that its clock stays the real one while this
 * process plays devices whose clocks are not.
 */
import { get, ref } from 'firebase/database';
import path from 'node:path';

import { paths, type Room, type RoomMember } from '@/cloud/layout';
import { valueOrThrow } from '@/cloud/results';
import { serverClock } from '@/cloud/serverClock';

import { updateTaskPoolOnStart } from './panelWrites';
import { closeAllClients, newSignedInClient, type CloudClient } from '../../../testing/cloudClients';
import { adminGet, adminSet } from '../../../testing/localCloud';
import { personRecord, seatedRoom, withMember } from '../../../testing/pool/rooms';
import { standInProcesses, type StandInProcess } from '../../../testing/standInProcesses';
import { newMemberRecord, newPoolEntry } from '../entry/roomAssignment';
import { removeExpiredMember } from '../members/membersCloud';
import { isExpiredMember, memberSecondsLeft } from '../memberTimes';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const LENGTH_SECONDS = 45 * 60;
/** Every fake but the date: the SDK's own timers keep running in real time. */
const ALL_BUT_DATE = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

const processes = standInProcesses(path.resolve(__dirname, '..', '..', '..', 'database.rules.json'));
let standIn: StandInProcess;
let target: { databaseHost: string; adminSecret: string };
const realNow = Date.now.bind(Date);

beforeAll(async () => {
  standIn = await processes.start();
  target = { databaseHost: standIn.databaseHost, adminSecret: standIn.adminSecret };
});
afterEach(() => jest.useRealTimers());
afterAll(async () => {
  await closeAllClients();
  await processes.stopAll();
});

/**
 * A device whose clock is `offMs` from the real one: it connects, and so measures how far the
 * database's clock is from its own, under that clock, which runs on in real time.
 */
async function deviceWithClock(offMs: number): Promise<CloudClient> {
  jest.useRealTimers();
  jest.useFakeTimers({ now: realNow() + offMs, advanceTimers: true, doNotFake: [...ALL_BUT_DATE] });
  const device = await newSignedInClient({ databasePort: standIn.port });
  // The offset comes with the connection's first answer.
  await get(ref(device.db, paths.roomMember('-room', device.uid as string)));
  return device;
}

const member = (uid: string) => adminGet(paths.roomMember('-room', uid), target) as Promise<RoomMember | null>;

describe("a member's countdown seen from a device with another clock", () => {
  it.each([
    { name: 'a member 3 h behind, seen from a device on time', writer: -3 * HOUR, viewer: 0, endedAgo: null },
    { name: 'a member on time, seen from a device 50 min ahead', writer: 0, viewer: 50 * MINUTE, endedAgo: null },
    {
      name: 'a member 35 min behind, seen from one 50 min ahead',
      writer: -35 * MINUTE,
      viewer: 50 * MINUTE,
      endedAgo: null,
    },
    { name: 'a member 3 h behind, seen from one 3 h behind', writer: -3 * HOUR, viewer: -3 * HOUR, endedAgo: null },
    {
      name: 'a member whose run ended 31 min ago, seen from one 3 h behind',
      writer: 0,
      viewer: -3 * HOUR,
      endedAgo: 31,
    },
    {
      name: 'a member whose run ended 29 min ago, seen from one 50 min ahead',
      writer: 0,
      viewer: 50 * MINUTE,
      endedAgo: 29,
    },
  ])('$name', async ({ writer, viewer, endedAgo }) => {
    const person = await deviceWithClock(writer);
    const uid = person.uid as string;
    const personNow = serverClock(person.db);
    const joined = new Date(personNow());
    const room = seatedRoom({ status: true, createdDate: '10:00 AM', users: {} } as Room);
    await adminSet(paths.room('-room'), withMember(room, uid, newMemberRecord(uid, 'Essay', joined)), target);
    await adminSet(paths.poolEntry(uid), newPoolEntry('-room', 'Essay', joined), target);
    const started = endedAgo === null ? personNow() : personNow() - (LENGTH_SECONDS * 1000 + endedAgo * MINUTE);
    valueOrThrow(
      await updateTaskPoolOnStart({ db: person.db, uid, roomId: '-room' }, LENGTH_SECONDS, new Date(started)),
    );

    const other = await deviceWithClock(viewer);
    const otherId = other.uid as string;
    const otherNow = () => new Date(serverClock(other.db)());
    const seen = (await adminGet(paths.room('-room'), target)) as Room;
    await adminSet(paths.room('-room'), withMember(seen, otherId, personRecord(otherId, {}, otherNow())), target);
    const stored = (await member(uid))!;
    const expired = endedAgo !== null && endedAgo > 30;
    expect(isExpiredMember(stored, otherNow())).toBe(expired);
    // A running member's row counts down from the whole length, as the member's own panel does.
    if (endedAgo === null) expect(memberSecondsLeft(stored, otherNow())).toBeGreaterThan(LENGTH_SECONDS - 10);
    expect(await removeExpiredMember(other.db, '-room', uid)).toBe(expired);
    expect((await member(uid)) === null).toBe(expired);
  });
});
