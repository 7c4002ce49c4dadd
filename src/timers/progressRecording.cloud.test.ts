/**
 * The progress writers against the local cloud: each credit is one update, counters start from a
 * missing value as 0, and credits made at the same moment from two devices all count.
 */
import { get, ref, set } from 'firebase/database';

import { closeAllClients, newSignedInClient, signedInClientFor, type CloudClient } from '../../scripts/testing/cloudClients';
import { paths, type TaskRecord, type UserProfile } from '@/cloud/layout';
import { updateFirebaseProgress, updateFirebaseTotalTime, updatePoolFirebaseProgress } from './progressRecording';

const LIST = '-NprogressList000001';

async function read<T>(client: CloudClient, path: string): Promise<T | null> {
  return (await get(ref(client.db, path))).val() as T | null;
}
const uidOf = (client: CloudClient) => client.uid as string;
const profile = (c: CloudClient) => read<UserProfile>(c, paths.user(uidOf(c)));
const task = (c: CloudClient, name: string) => read<TaskRecord>(c, paths.task(uidOf(c), LIST, name));

let errorLog: jest.SpyInstance;
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The SDK warns of every refused write on its own as well.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(closeAllClients);

describe('updateFirebaseTotalTime', () => {
  it('credits the whole set minutes to an account and a task that have no records yet', async () => {
    const c = await newSignedInClient();
    await expect(updateFirebaseTotalTime(c.db, c.uid, { seconds: 1500, taskName: 'Essay', groupId: LIST })).resolves.toBe(true);
    expect(await profile(c)).toEqual({ TotalTime: 25 });
    expect(await task(c, 'Essay')).toEqual({ time: 25 });
  });

  it('adds to stored values and leaves the other fields as they were', async () => {
    const c = await newSignedInClient();
    await set(ref(c.db, paths.user(uidOf(c))), { username: 'ann', TotalTime: 10, trophies: 4 });
    await set(ref(c.db, paths.task(uidOf(c), LIST, 'Essay')), { completionStatus: false, time: 3 });
    await updateFirebaseTotalTime(c.db, c.uid, { seconds: 120, taskName: 'Essay', groupId: LIST });
    await updateFirebaseTotalTime(c.db, c.uid, { seconds: 120, taskName: 'Essay', groupId: LIST });
    expect(await profile(c)).toEqual({ username: 'ann', TotalTime: 14, trophies: 4 });
    expect(await task(c, 'Essay')).toEqual({ completionStatus: false, time: 7 });
  });

  it('keeps a task text with "/" and "." as one task record', async () => {
    const c = await newSignedInClient();
    await updateFirebaseTotalTime(c.db, c.uid, { seconds: 300, taskName: 'read a/b.txt', groupId: LIST });
    expect(await task(c, 'read a/b.txt')).toEqual({ time: 5 });
    expect(await read(c, `${paths.taskLists(uidOf(c))}/${LIST}/TaskName/read a`)).toBeNull();
  });
});

describe('updateFirebaseProgress (task timer)', () => {
  it('adds one trophy per confirmation and marks the task done, without minutes', async () => {
    const c = await newSignedInClient();
    await set(ref(c.db, paths.task(uidOf(c), LIST, 'Essay')), { completionStatus: false, time: 12 });
    await expect(updateFirebaseProgress(c.db, c.uid, { taskName: 'Essay', groupId: LIST })).resolves.toBe(true);
    await expect(updateFirebaseProgress(c.db, c.uid, { taskName: 'Essay', groupId: LIST })).resolves.toBe(true);
    expect(await profile(c)).toEqual({ trophies: 2 });
    expect(await task(c, 'Essay')).toEqual({ completionStatus: true, time: 12 });
  });

  it('writes a task that was deleted meanwhile again, with only the field it sets', async () => {
    const c = await newSignedInClient();
    await updateFirebaseProgress(c.db, c.uid, { taskName: 'Gone', groupId: LIST });
    expect(await task(c, 'Gone')).toEqual({ completionStatus: true });
  });
});

describe('updatePoolFirebaseProgress', () => {
  it.each([
    { focusSeconds: 0, minutes: 0 },
    { focusSeconds: 59, minutes: 1 },
    { focusSeconds: 61, minutes: 2 },
    { focusSeconds: 600, minutes: 10 },
  ])('after $focusSeconds s run credits $minutes min, a trophy and the completion together', async ({ focusSeconds, minutes }) => {
    const c = await newSignedInClient();
    await expect(
      updatePoolFirebaseProgress(c.db, c.uid, { focusSeconds, taskName: 'Essay', groupId: 'New Task' }),
    ).resolves.toBe(true);
    expect(await profile(c)).toEqual({ TotalTime: minutes, trophies: 1 });
    expect(await read(c, paths.task(uidOf(c), 'New Task', 'Essay'))).toEqual({ completionStatus: true, time: minutes });
  });
});

describe('failures', () => {
  it.each([
    { name: 'total time', write: (c: CloudClient, uid: string | null) => updateFirebaseTotalTime(c.db, uid, { seconds: 1500, taskName: 'T', groupId: LIST }) },
    { name: 'task progress', write: (c: CloudClient, uid: string | null) => updateFirebaseProgress(c.db, uid, { taskName: 'T', groupId: LIST }) },
    {
      name: 'pool progress',
      write: (c: CloudClient, uid: string | null) => updatePoolFirebaseProgress(c.db, uid, { focusSeconds: 90, taskName: 'T', groupId: LIST }),
    },
  ])('$name: false without an account, and false with nothing changed when refused', async ({ write }) => {
    const me = await newSignedInClient();
    const other = await newSignedInClient();
    await expect(write(me, null)).resolves.toBe(false);
    expect(errorLog).not.toHaveBeenCalled();

    // Another account's records are refused by the rules: every field of the update stays as it was.
    await expect(write(me, other.uid)).resolves.toBe(false);
    expect(errorLog).toHaveBeenCalledWith('Error updating progress:', expect.anything());
    expect(await profile(other)).toBeNull();
    expect(await read(other, paths.taskLists(uidOf(other)))).toBeNull();
  });

  it('a task list id that cannot be a path level is refused without a write', async () => {
    const c = await newSignedInClient();
    await expect(updateFirebaseTotalTime(c.db, c.uid, { seconds: 1500, taskName: 'T', groupId: 'a/b' })).resolves.toBe(false);
    expect(errorLog).toHaveBeenCalledWith('Error updating progress:', expect.anything());
    expect(await profile(c)).toBeNull();
  });
});

describe('credits from two devices at once', () => {
  it('lose nothing: every minute and every trophy counts', async () => {
    const phone = await newSignedInClient();
    const laptop = await signedInClientFor(phone.email as string);
    const uid = uidOf(phone);
    const rounds = 8;
    const writes: Promise<boolean>[] = [];
    for (let i = 0; i < rounds; i += 1) {
      for (const device of [phone, laptop]) {
        writes.push(updateFirebaseTotalTime(device.db, uid, { seconds: 300, taskName: 'Shared', groupId: LIST }));
        writes.push(updateFirebaseProgress(device.db, uid, { taskName: 'Shared', groupId: LIST }));
        writes.push(updatePoolFirebaseProgress(device.db, uid, { focusSeconds: 61, taskName: 'Shared', groupId: LIST }));
      }
    }
    expect(await Promise.all(writes)).toEqual(writes.map(() => true));

    const credits = 2 * rounds;
    expect(await profile(phone)).toEqual({ TotalTime: credits * (5 + 2), trophies: credits * 2 });
    expect(await task(phone, 'Shared')).toEqual({ completionStatus: true, time: credits * (5 + 2) });
  });
});
