/**
 * A member's presence across a reload, with real clients on a stand-in of this file's own: the
 * old connection's "offline", which the database writes when it notices that connection gone, can
 * land after the new connection has marked the member online.
 */
import { onValue, ref } from 'firebase/database';

import { paths, type Sighting } from '@/cloud/layout';
import { valueOrThrow } from '@/cloud/results';
import { watchLogs, type LogEntry } from '@/lib/log';

import { keepPresence } from './presence';
import { eventually, startPoolCloud, type PoolClient, type PoolCloud } from '../../../testing/pool/poolCloud';
import { enterPool } from '../entry/enterPool';

const STOCK = { bot0: { username: 'Bot 0', ProfilePic: '', tasks: ['Bot task 0'] } };

let cloud: PoolCloud;
let warnSpy: jest.SpyInstance;
let logged: LogEntry[] = [];
let stopLogs = () => {};
beforeAll(async () => {
  cloud = await startPoolCloud({ seed: STOCK });
});
afterAll(async () => {
  await cloud?.stop();
});
beforeEach(() => {
  // The SDK warns of every refused write on the console.
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  logged = [];
  stopLogs = watchLogs((entry) => logged.push(entry));
});
afterEach(() => {
  stopLogs();
  warnSpy.mockRestore();
});

/** A member in a room, and the sightings a device of its sees, in order. */
async function memberInRoom(): Promise<{ person: PoolClient; roomId: string }> {
  const person = await cloud.client();
  const { roomId } = valueOrThrow(await enterPool(person.db, person.uid, 'Essay'));
  return { person, roomId };
}

function watchSightings(device: PoolClient, roomId: string, uid: string): (boolean | undefined)[] {
  const seen: (boolean | undefined)[] = [];
  onValue(ref(device.db, paths.memberPresence(roomId, uid)), (snapshot) => {
    seen.push((snapshot.val() as Sighting | null)?.online);
  });
  return seen;
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it("a reloaded page's member stays present when the old connection's goodbye lands after the new hello", async () => {
  const { person, roomId } = await memberInRoom();
  const sighting = async () => (await cloud.admin.get<Sighting>(paths.memberPresence(roomId, person.uid)))?.online;
  // The page before the reload: present, with its goodbye left with the database.
  const before = await cloud.otherDeviceOf(person);
  keepPresence(before.db, roomId, person.uid);
  await eventually('online before the reload', async () => (await sighting()) === true);

  // The reloaded page marks the member online while the old socket is still open...
  const after = await cloud.otherDeviceOf(person);
  const seen = watchSightings(after, roomId, person.uid);
  const stop = keepPresence(after.db, roomId, person.uid);
  await eventually('the new connection marked online', () => seen.includes(true));
  // ...and only then does the database see the old one go, and write its "offline".
  await before.close();
  await eventually('the late goodbye', () => seen.includes(false));
  await eventually('present again', async () => (await sighting()) === true);
  await settle(300);
  expect(await sighting()).toBe(true);
  expect(seen.at(-1)).toBe(true);

  // Leaving the screen is an "offline" the device means: it stays.
  stop();
  await eventually('away after stopping', async () => (await sighting()) === false);
  await settle(300);
  expect(await sighting()).toBe(false);
});

it('a member removed meanwhile is not written back: the refused answer ends the healing', async () => {
  const { person, roomId } = await memberInRoom();
  const device = await cloud.otherDeviceOf(person);
  const stop = keepPresence(device.db, roomId, person.uid);
  const presence = () => cloud.admin.get<Sighting>(paths.memberPresence(roomId, person.uid));
  await eventually('online', async () => (await presence())?.online === true);
  // Another member's view removed the expired record; a stray "offline" then arrives.
  await cloud.admin.set(paths.roomMember(roomId, person.uid), null);
  await cloud.admin.set(paths.memberPresence(roomId, person.uid), { online: false, lastSeen: Date.now() });
  await settle(500);
  expect((await presence())?.online).toBe(false);
  // One try, refused, and no more: a refused write reverts locally, which must not ask again.
  expect(logged.filter((entry) => entry.message.includes('(refused)'))).toHaveLength(1);
  stop();
});
