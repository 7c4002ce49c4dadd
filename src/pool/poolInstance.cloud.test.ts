/**
 * The pool on two database instances of its own (two stand-ins with the repository's rules): each
 * person's entries keep to the instance the stable rule gives them, and an invite link carries the
 * room's instance, so a friend whose own instance is the other one still lands in the inviter's
 * room, on the inviter's instance, and nowhere else.
 */
import { paths, type Room } from '@/cloud/layout';
import { valueOrThrow } from '@/cloud/results';

import { enterPool } from './entry/enterPool';
import { FALLBACK_TASK } from './entry/roomAssignment';
import { invitePath, readInvite } from './invite/invites';
import { homePool, instanceIndexFor, invitedPool } from './poolInstance';
import { startPoolCloud, type PoolClient, type PoolCloud } from '../../testing/pool/poolCloud';

jest.mock('@/cloud/connection', () => ({ poolDatabases: [] }));
// The link's route is read here as the app reads it; the phone-only link maker and the kept
// preferences play no part.
jest.mock('expo-linking', () => ({}));
jest.mock('@/lib/preferences', () => ({}));

const STOCK = { bot0: { username: 'Bot 0', ProfilePic: '', tasks: ['Bot task 0'] } };

let instances: [PoolCloud, PoolCloud];
beforeAll(async () => {
  instances = [await startPoolCloud({ seed: STOCK }), await startPoolCloud({ seed: STOCK })];
});
afterAll(async () => {
  await Promise.all(instances?.map((cloud) => cloud.stop()) ?? []);
});

/** One account's devices, one on each instance, as the app's handles of the pool are. */
async function person(): Promise<{ uid: string; pools: { key: string; db: PoolClient['db'] }[] }> {
  const first = await instances[0].client();
  const second = await instances[1].otherDeviceOf(first);
  return {
    uid: first.uid,
    pools: [
      { key: instances[0].databaseHost, db: first.db },
      { key: instances[1].databaseHost, db: second.db },
    ],
  };
}

it("puts a friend whose own instance is the other one into the inviter's room, on the inviter's instance", async () => {
  const inviter = await person();
  const home = instanceIndexFor(inviter.uid, 2) as 0 | 1;
  let friend = await person();
  for (let tries = 0; instanceIndexFor(friend.uid, 2) === home && tries < 20; tries++) friend = await person();
  expect(instanceIndexFor(friend.uid, 2)).not.toBe(home);

  // The inviter enters on its own instance, and every later entry of its goes there again.
  const inviterPool = homePool(inviter.uid, inviter.pools);
  expect(inviterPool.key).toBe(instances[home].databaseHost);
  const { roomId } = valueOrThrow(await enterPool(inviterPool.db, inviter.uid, 'Essay'));

  // The link, as the friend's device reads it back from the route.
  const path = invitePath({ roomId, inviterId: inviter.uid, pool: inviterPool.key });
  const url = new URL(path, 'http://app.test');
  const invite = readInvite(
    decodeURIComponent(url.pathname.split('/')[2]!),
    url.searchParams.get('from')!,
    url.searchParams.get('pool')!,
  );
  const target = invitedPool(invite, friend.pools);
  expect(target?.key).toBe(inviterPool.key);

  const placed = valueOrThrow(
    await enterPool(target!.db, friend.uid, FALLBACK_TASK, { invitedRoomId: invite!.roomId }),
  );
  expect(placed.roomId).toBe(roomId);
  const room = await instances[home].admin.get<Room>(paths.room(roomId));
  expect(Object.keys(room!.users!).sort()).toEqual([inviter.uid, friend.uid].sort());
  // Nothing of the pool on the friend's own instance.
  const other = instances[home === 0 ? 1 : 0];
  expect(await other.admin.get(paths.poolEntry(friend.uid))).toBeNull();
  expect(await other.admin.get(paths.rooms())).toBeNull();

  // A link naming a host that is not one of the pool's instances takes the friend nowhere.
  expect(invitedPool(readInvite(roomId, inviter.uid, 'evil.example.com'), friend.pools)).toBeNull();
});
