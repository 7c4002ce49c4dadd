/**
 * What the pool timer and the members view write, against a database stand-in of this file's own:
 * the start, pause and resume writes and their order, no partial record after a removal, the
 * credit of the minutes actually run, and the removal of expired members.
 */
import { get, ref } from 'firebase/database';

import { convertToTimeString, newCreditId, paths, type PoolEntry, type Room, type RoomMember } from '@/cloud/layout';
import { APP_CODES, valueOrThrow } from '@/cloud/results';
import { creditPoolTaskDone } from '@/credits/creditWriters';
import { createSerialQueue } from '@/lib/serialQueue';

import { updateTaskPoolOnPause, updateTaskPoolOnResume, updateTaskPoolOnStart, type PoolTarget } from './panelWrites';
import { startPoolCloud, type PoolCloud, type PoolClient } from '../../../testing/pool/poolCloud';
import { botRecord, seatedRoom, withMember } from '../../../testing/pool/rooms';
import { newMemberRecord, newPoolEntry } from '../entry/roomAssignment';
import { removeExpiredMember } from '../members/membersCloud';
import { shiftClockText } from '../memberTimes';

let cloud: PoolCloud;
let me: PoolClient;
let target: PoolTarget;

beforeAll(async () => {
  cloud = await startPoolCloud();
  me = await cloud.client();
  target = { db: me.db, uid: me.uid, roomId: '-room' };
});
afterAll(async () => {
  await cloud?.stop();
});

const joinedAt = new Date(2026, 5, 15, 10, 0, 20);

beforeEach(async () => {
  await cloud.admin.set('taskpool', {
    taskName: 'Essay',
    taskrooms: {
      '-room': seatedRoom({
        status: true,
        createdDate: '10:00 AM',
        users: { [me.uid]: newMemberRecord(me.uid, 'Essay', joinedAt) },
      }),
    },
  });
  await cloud.admin.set(`tp/${me.uid}`, newPoolEntry('-room', 'Essay', joinedAt));
});

const record = () => cloud.admin.get<RoomMember>(`taskpool/taskrooms/-room/users/${me.uid}`);
const entry = () => cloud.admin.get<PoolEntry>(`tp/${me.uid}`);

describe('publishing the countdown', () => {
  it('writes a start to the member record and the pool entry together', async () => {
    const at = new Date(2026, 5, 15, 10, 3, 40);
    valueOrThrow(await updateTaskPoolOnStart(target, 45 * 60, at));
    expect(await record()).toMatchObject({
      pauseStatus: false,
      duration: 45,
      currentTime: '10:03 AM',
      endTime: '10:48 AM',
      endsAt: at.getTime() + 45 * 60_000,
      userId: me.uid,
      taskName: 'Essay',
    });
    expect(await entry()).toMatchObject({ duration: 45, time: '10:03 AM', endTime: '10:48 AM', roomId: '-room' });
  });

  it('writes a pause with its percent', async () => {
    valueOrThrow(await updateTaskPoolOnStart(target, 1500, joinedAt));
    valueOrThrow(await updateTaskPoolOnPause(target, 6));
    expect(await record()).toMatchObject({ pauseStatus: true, pausePercentage: 6, currentTime: '10:00 AM' });
  });

  it('moves the texts by the whole minutes of a pause of 2 min 59 s on resume, and the instants by the pause', async () => {
    const startedAt = new Date(2026, 5, 15, 23, 50).getTime();
    const pausedAt = startedAt + 60_000;
    valueOrThrow(await updateTaskPoolOnStart(target, 1500, new Date(startedAt)));
    valueOrThrow(await updateTaskPoolOnPause(target, 4, new Date(pausedAt)));
    expect(await record()).toMatchObject({ pauseStatus: true, startedAt, endsAt: startedAt + 1500_000, pausedAt });
    valueOrThrow(await updateTaskPoolOnResume(target, 179, new Date(pausedAt + 179_000)));
    const instants = { startedAt: startedAt + 179_000, endsAt: startedAt + 1500_000 + 179_000 };
    const resumed = await record();
    expect(resumed).toMatchObject({
      pauseStatus: false,
      pausePercentage: 0,
      currentTime: '11:52 PM',
      endTime: '12:17 AM',
      duration: 27,
      ...instants,
    });
    expect(resumed).not.toHaveProperty('pausedAt');
    expect(await entry()).toMatchObject({ time: '11:52 PM', endTime: '12:17 AM', duration: 27, ...instants });
  });

  it('moves the end instant of a record without a start instant by the whole minutes, as its texts', async () => {
    const startedAt = new Date(2026, 5, 15, 23, 50).getTime();
    valueOrThrow(await updateTaskPoolOnStart(target, 1500, new Date(startedAt)));
    await cloud.admin.set(`taskpool/taskrooms/-room/users/${me.uid}/startedAt`, null);
    valueOrThrow(await updateTaskPoolOnPause(target, 4, new Date(startedAt + 60_000)));
    valueOrThrow(await updateTaskPoolOnResume(target, 179, new Date(startedAt + 239_000)));
    expect(await record()).toMatchObject({ currentTime: '11:52 PM', endsAt: startedAt + 1500_000 + 120_000 });
  });

  it('applies a Pause pressed during the resume read after the resume', async () => {
    valueOrThrow(await updateTaskPoolOnStart(target, 1500, joinedAt));
    valueOrThrow(await updateTaskPoolOnPause(target, 10));
    const queue = createSerialQueue();
    const resume = queue.enqueue(() => updateTaskPoolOnResume(target, 60));
    const pause = queue.enqueue(() => updateTaskPoolOnPause(target, 12));
    await Promise.all([resume, pause]);
    expect(await record()).toMatchObject({
      pauseStatus: true,
      pausePercentage: 12,
      currentTime: shiftClockText('10:00 AM', 1),
    });
  });
});

describe('a membership removed while the panel is open', () => {
  let warnSpy: jest.SpyInstance;
  beforeEach(async () => {
    // The SDK warns of every refused write; here refusals are the point.
    warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await cloud.admin.set(`taskpool/taskrooms/-room/users/${me.uid}`, null);
  });
  afterEach(() => warnSpy.mockRestore());

  it.each([
    { name: 'start', write: () => updateTaskPoolOnStart(target, 1500, new Date()) },
    { name: 'pause', write: () => updateTaskPoolOnPause(target, 30) },
  ])('refuses the $name write whole, leaving no partial record', async ({ write }) => {
    const entryBefore = await entry();
    expect(await write()).toMatchObject({ ok: false, kind: 'refused', code: 'PERMISSION_DENIED' });
    expect(await record()).toBeNull();
    expect(await entry()).toEqual(entryBefore);
  });

  it('tells the resume that the membership ended, writing nothing', async () => {
    const entryBefore = await entry();
    expect(await updateTaskPoolOnResume(target, 120)).toMatchObject({
      ok: false,
      kind: 'refused',
      code: APP_CODES.membershipEnded,
    });
    expect(await record()).toBeNull();
    expect(await entry()).toEqual(entryBefore);
  });
});

describe('crediting the minutes actually run', () => {
  it.each([
    { seconds: 59, minutes: 1 },
    { seconds: 61, minutes: 2 },
  ])(
    'a run of $seconds s credits $minutes min, a trophy and the completion in one update',
    async ({ seconds, minutes }) => {
      const user = await cloud.client();
      await cloud.admin.set(`users/${user.uid}`, { username: 'Ann', TotalTime: 10, trophies: 2 });
      await cloud.admin.set(paths.task(user.uid, '-list', 'Essay'), { completionStatus: false, time: 5 });

      // The countdown counted `seconds` before the confirmation.
      const focusSeconds = seconds;

      expect(
        await creditPoolTaskDone(user.db, user.uid, {
          focusSeconds,
          taskName: 'Essay',
          listId: '-list',
          creditId: newCreditId(),
        }),
      ).toMatchObject({ ok: true });
      expect(await cloud.admin.get(`users/${user.uid}`)).toMatchObject({ TotalTime: 10 + minutes, trophies: 3 });
      expect(await cloud.admin.get(paths.task(user.uid, '-list', 'Essay'))).toEqual({
        completionStatus: true,
        time: 5 + minutes,
      });
    },
  );
});

describe('removing expired members', () => {
  async function seedMember(id: string, minutesAgo: number, extra: Partial<RoomMember> = {}, base?: RoomMember) {
    const start = new Date(Date.now() - minutesAgo * 60_000);
    const room = (await cloud.admin.get<Room>('taskpool/taskrooms/-room'))!;
    const seated = withMember(room, id, {
      ...(base ?? { ...newMemberRecord(id, 'Task', start), pauseStatus: false }),
      ...extra,
    });
    await cloud.admin.set('taskpool/taskrooms/-room', seated);
    return seated.users![id];
  }

  it('removes a human whose end lies more than 30 minutes back', async () => {
    await seedMember('old', 60);
    expect(await removeExpiredMember(me.db, '-room', 'old')).toBe(true);
    expect(await cloud.admin.get('taskpool/taskrooms/-room/users/old')).toBeNull();
  });

  it.each([
    { name: 'a bot from long ago', extra: {}, base: botRecord('kept', {}, new Date(Date.now() - 24 * 3600_000)) },
    {
      name: 'a member who resumed meanwhile',
      extra: {
        currentTime: convertToTimeString(new Date()),
        endTime: convertToTimeString(new Date(Date.now() + 20 * 60_000)),
        endsAt: Date.now() + 20 * 60_000,
      },
    },
    // Only the end instant lets the database tell that a person's window has ended.
    { name: 'a record from before end instants', extra: { endsAt: undefined } },
  ])('leaves $name', async ({ extra, base }) => {
    const member = await seedMember('kept', 60, extra, base);
    expect(await removeExpiredMember(me.db, '-room', 'kept')).toBe(false);
    expect(await cloud.admin.get('taskpool/taskrooms/-room/users/kept')).toEqual(member);
  });

  it('is harmless for a record that is already gone', async () => {
    expect(await removeExpiredMember(me.db, '-room', 'nobody')).toBe(true);
    expect((await get(ref(me.db, paths.roomMember('-room', me.uid)))).exists()).toBe(true);
  });
});
