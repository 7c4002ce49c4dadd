/**
 * The pool's database rules between accounts, on a stand-in of this file's own with the
 * repository's rules: every signed-in account works on the shared rooms, but a person's member
 * record changes only by that person's own writes (others may only remove it, or rewrite it
 * unchanged as part of a whole-room step such as a join, a filling or a cleanup).
 */
import { ref, remove, set, update } from 'firebase/database';

import { paths, type Room } from '@/cloud/layout';
import { assignUsers } from './botFiller';
import { cleanupUserFromTaskpool, handleRoomAssignment } from './poolSession';
import { newMemberRecord } from './roomAssignment';
import { startPoolCloud, type PoolCloud, type PoolClient } from './testing/poolCloud';

let cloud: PoolCloud;
let owner: PoolClient;
let other: PoolClient;
let warnSpy: jest.SpyInstance;
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  cloud = await startPoolCloud({
    seed: Object.fromEntries(
      Array.from({ length: 16 }, (_, i) => [`bot${i}`, { username: `Bot ${i}`, ProfilePic: '', tasks: [`Bot task ${i}`] }]),
    ),
  });
  owner = await cloud.client();
  other = await cloud.client();
});
afterAll(async () => {
  await cloud?.stop();
});
beforeEach(async () => {
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  await cloud.admin.set('taskpool', {
    taskName: 'Essay',
    taskrooms: {
      '-room': { occupants: 1, status: true, createdDate: '10:00 AM', users: { [owner.uid]: newMemberRecord(owner.uid, 'Essay', new Date()) } },
    },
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
    if (/permission/i.test(String((error as Error).message))) return false;
    throw error;
  }
}

const ownerField = (field: 'pauseStatus' | 'taskName') => paths.roomMemberField('-room', owner.uid, field);

describe("a person's member record", () => {
  it.each([
    { name: 'its owner pauses it', by: () => owner, write: () => ({ [ownerField('pauseStatus')]: false }), ok: true },
    { name: 'another account changes its task', by: () => other, write: () => ({ [ownerField('taskName')]: 'Forged' }), ok: false },
    { name: 'another account starts it', by: () => other, write: () => ({ [ownerField('pauseStatus')]: false }), ok: false },
    {
      name: 'another account turns it into a bot',
      by: () => other,
      write: () => ({ [paths.roomMemberField('-room', owner.uid, 'isBot')]: true }),
      ok: false,
    },
  ])('$name: allowed $ok', async ({ by, write, ok }) => {
    expect(await allowed(() => update(ref(by().db), write()))).toBe(ok);
  });

  it('cannot be created by another account', async () => {
    const forged = newMemberRecord(owner.uid, 'Forged', new Date());
    const record = paths.roomMember('-room', `${owner.uid}x`);
    expect(await allowed(() => set(ref(other.db, record), { ...forged, userId: `${owner.uid}x` }))).toBe(false);
    await cloud.admin.set(paths.roomMember('-room', owner.uid), null);
    expect(await allowed(() => set(ref(other.db, paths.roomMember('-room', owner.uid)), forged))).toBe(false);
  });

  it('may be removed by another account, as an expired member is', async () => {
    expect(await allowed(() => remove(ref(other.db, paths.roomMember('-room', owner.uid))))).toBe(true);
  });
});

describe('whole-room steps of other accounts keep working', () => {
  it('joining, filling and leaving a room that holds someone else', async () => {
    const ownersRecord = await cloud.admin.get(paths.roomMember('-room', owner.uid));
    expect(await handleRoomAssignment(other.db, other.uid, 'Maths', [['-room', { occupants: 1, status: true }]])).toBe('-room');
    expect(await assignUsers(other.db, '-room')).toBe('filled');
    await cleanupUserFromTaskpool(other.db, other.uid, '-room');
    const room = (await cloud.admin.get<Room>('taskpool/taskrooms/-room'))!;
    expect(room.users![other.uid]).toBeUndefined();
    expect(room.users![owner.uid]).toEqual(ownersRecord);
  });
});
