/**
 * The progress writers against the local cloud: each credit is one update, counters start from a
 * missing value as 0, credits made at the same moment from two devices all count, and a credit
 * whose answer was lost and that the client therefore sends again counts once.
 */
import { get, goOffline, goOnline, ref, set, update } from 'firebase/database';

import { newCreditId, paths, type TaskRecord, type UserProfile } from '@/cloud/layout';
import type { CloudResult } from '@/cloud/results';

import { creditTaskDone, creditFocus, creditPoolTaskDone } from './creditWriters';
import { startAckCutter } from '../../testing/ackCutter';
import { closeAllClients, newSignedInClient, signedInClientFor, type CloudClient } from '../../testing/cloudClients';
import { adminSet } from '../../testing/localCloud';
import { recordLogs } from '../../testing/logs';

const LIST = '-NprogressList000001';
const OK = { ok: true, value: undefined };

async function read<T>(client: CloudClient, path: string): Promise<T | null> {
  return (await get(ref(client.db, path))).val() as T | null;
}
const uidOf = (client: CloudClient) => client.uid as string;
const profile = (c: CloudClient) => read<UserProfile>(c, paths.user(uidOf(c)));
const task = (c: CloudClient, name: string) => read<TaskRecord>(c, paths.task(uidOf(c), LIST, name));

const errorLog = recordLogs('error');
beforeEach(() => {
  // The SDK warns of every refused write on its own as well.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(closeAllClients);

describe('creditFocus', () => {
  it('credits the whole set minutes to an account and a task that have no records yet', async () => {
    const c = await newSignedInClient();
    await expect(
      creditFocus(c.db, c.uid, {
        seconds: 1500,
        taskName: 'Essay',
        listId: LIST,
        creditId: newCreditId(),
      }),
    ).resolves.toEqual(OK);
    expect(await profile(c)).toEqual({ TotalTime: 25 });
    expect(await task(c, 'Essay')).toEqual({ time: 25, sessions: 1 });
  });

  it('adds to stored values and leaves the other fields as they were', async () => {
    const c = await newSignedInClient();
    // A profile as sign-up and earlier credits left it (its registry entry does not matter here).
    await adminSet(paths.user(uidOf(c)), { username: 'ann', TotalTime: 10, trophies: 4 });
    await set(ref(c.db, paths.task(uidOf(c), LIST, 'Essay')), { completionStatus: false, time: 3 });
    await creditFocus(c.db, c.uid, {
      seconds: 120,
      taskName: 'Essay',
      listId: LIST,
      creditId: newCreditId(),
    });
    await creditFocus(c.db, c.uid, {
      seconds: 120,
      taskName: 'Essay',
      listId: LIST,
      creditId: newCreditId(),
    });
    expect(await profile(c)).toEqual({ username: 'ann', TotalTime: 14, trophies: 4 });
    expect(await task(c, 'Essay')).toEqual({ completionStatus: false, time: 7, sessions: 2 });
  });

  it('keeps a task text with "/" and "." as one task record', async () => {
    const c = await newSignedInClient();
    await creditFocus(c.db, c.uid, {
      seconds: 300,
      taskName: 'read a/b.txt',
      listId: LIST,
      creditId: newCreditId(),
    });
    expect(await task(c, 'read a/b.txt')).toEqual({ time: 5, sessions: 1 });
    expect(await read(c, `${paths.taskLists(uidOf(c))}/${LIST}/TaskName/read a`)).toBeNull();
  });
});

describe('creditTaskDone (task timer)', () => {
  it('adds one trophy per confirmation and marks the task done, without minutes', async () => {
    const c = await newSignedInClient();
    await set(ref(c.db, paths.task(uidOf(c), LIST, 'Essay')), { completionStatus: false, time: 12 });
    await expect(
      creditTaskDone(c.db, c.uid, { taskName: 'Essay', listId: LIST, creditId: newCreditId() }),
    ).resolves.toEqual(OK);
    await expect(
      creditTaskDone(c.db, c.uid, { taskName: 'Essay', listId: LIST, creditId: newCreditId() }),
    ).resolves.toEqual(OK);
    expect(await profile(c)).toEqual({ trophies: 2 });
    expect(await task(c, 'Essay')).toEqual({ completionStatus: true, time: 12 });
  });

  it('writes a task that was deleted meanwhile again, with only the field it sets', async () => {
    const c = await newSignedInClient();
    await creditTaskDone(c.db, c.uid, { taskName: 'Gone', listId: LIST, creditId: newCreditId() });
    expect(await task(c, 'Gone')).toEqual({ completionStatus: true });
  });
});

describe('creditPoolTaskDone', () => {
  it.each([
    { focusSeconds: 0, minutes: 0 },
    { focusSeconds: 59, minutes: 1 },
    { focusSeconds: 61, minutes: 2 },
    { focusSeconds: 600, minutes: 10 },
  ])(
    'after $focusSeconds s run credits $minutes min, a trophy and the completion together',
    async ({ focusSeconds, minutes }) => {
      const c = await newSignedInClient();
      await expect(
        creditPoolTaskDone(c.db, c.uid, {
          focusSeconds,
          taskName: 'Essay',
          listId: 'New Task',
          creditId: newCreditId(),
        }),
      ).resolves.toEqual(OK);
      expect(await profile(c)).toEqual({ TotalTime: minutes, trophies: 1 });
      expect(await read(c, paths.task(uidOf(c), 'New Task', 'Essay'))).toEqual({
        completionStatus: true,
        time: minutes,
      });
    },
  );
});

describe('failures', () => {
  it.each([
    {
      name: 'total time',
      write: (c: CloudClient, uid: string | null) =>
        creditFocus(c.db, uid, { seconds: 1500, taskName: 'T', listId: LIST, creditId: newCreditId() }),
    },
    {
      name: 'task progress',
      write: (c: CloudClient, uid: string | null) =>
        creditTaskDone(c.db, uid, { taskName: 'T', listId: LIST, creditId: newCreditId() }),
    },
    {
      name: 'pool progress',
      write: (c: CloudClient, uid: string | null) =>
        creditPoolTaskDone(c.db, uid, {
          focusSeconds: 90,
          taskName: 'T',
          listId: LIST,
          creditId: newCreditId(),
        }),
    },
  ])('$name: refused without an account, and refused with nothing changed by the rules', async ({ write }) => {
    const me = await newSignedInClient();
    const other = await newSignedInClient();
    await expect(write(me, null)).resolves.toMatchObject({ ok: false, kind: 'refused', code: 'app/no-account' });
    expect(errorLog).not.toHaveBeenCalled();

    // Another account's records are refused by the rules: every field of the update stays as it was.
    await expect(write(me, other.uid)).resolves.toMatchObject({
      ok: false,
      kind: 'refused',
      code: 'PERMISSION_DENIED',
    });
    expect(errorLog).toHaveBeenCalledWith('Error updating progress:', expect.anything());
    expect(await profile(other)).toBeNull();
    expect(await read(other, paths.taskLists(uidOf(other)))).toBeNull();
  });

  it('a task list id that cannot be a path level is invalid, and nothing is written', async () => {
    const c = await newSignedInClient();
    await expect(
      creditFocus(c.db, c.uid, { seconds: 1500, taskName: 'T', listId: 'a/b', creditId: newCreditId() }),
    ).resolves.toMatchObject({ ok: false, kind: 'invalid', code: 'app/invalid-key' });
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
    const writes: Promise<CloudResult>[] = [];
    for (let i = 0; i < rounds; i += 1) {
      for (const device of [phone, laptop]) {
        writes.push(
          creditFocus(device.db, uid, {
            seconds: 300,
            taskName: 'Shared',
            listId: LIST,
            creditId: newCreditId(),
          }),
        );
        writes.push(creditTaskDone(device.db, uid, { taskName: 'Shared', listId: LIST, creditId: newCreditId() }));
        writes.push(
          creditPoolTaskDone(device.db, uid, {
            focusSeconds: 61,
            taskName: 'Shared',
            listId: LIST,
            creditId: newCreditId(),
          }),
        );
      }
    }
    expect(await Promise.all(writes)).toEqual(writes.map(() => OK));

    const credits = 2 * rounds;
    expect(await profile(phone)).toEqual({ TotalTime: credits * (5 + 2), trophies: credits * 2 });
    expect(await task(phone, 'Shared')).toEqual({
      completionStatus: true,
      time: credits * (5 + 2),
      sessions: credits,
    });
  });
});

describe('a credit counts once', () => {
  it.each([
    {
      name: 'total time',
      write: (c: CloudClient, creditId: string) =>
        creditFocus(c.db, c.uid, { seconds: 600, taskName: 'Once', listId: LIST, creditId }),
      profile: { TotalTime: 10 },
      task: { time: 10, sessions: 1 },
    },
    {
      name: 'task progress',
      write: (c: CloudClient, creditId: string) =>
        creditTaskDone(c.db, c.uid, { taskName: 'Once', listId: LIST, creditId }),
      profile: { trophies: 1 },
      task: { completionStatus: true },
    },
    {
      name: 'pool progress',
      write: (c: CloudClient, creditId: string) =>
        creditPoolTaskDone(c.db, c.uid, { focusSeconds: 90, taskName: 'Once', listId: LIST, creditId }),
      profile: { TotalTime: 2, trophies: 1 },
      task: { completionStatus: true, time: 2 },
    },
  ])(
    '$name: sent again under its id, it is taken as recorded and adds nothing',
    async ({ write, profile: expected, task: expectedTask }) => {
      const c = await newSignedInClient();
      const creditId = newCreditId();
      await expect(write(c, creditId)).resolves.toEqual(OK);
      await expect(write(c, creditId)).resolves.toEqual(OK);
      expect(errorLog).not.toHaveBeenCalled();
      expect(await profile(c)).toEqual(expected);
      expect(await task(c, 'Once')).toEqual(expectedTask);
      expect(await read(c, paths.credit(uidOf(c), creditId))).toEqual({
        minutes: (expected as UserProfile).TotalTime ?? 0,
        trophies: (expected as UserProfile).trophies ?? 0,
      });
    },
  );

  it('100 credits whose answers were all lost, each sent again after reconnecting, count exactly 100', async () => {
    const phone = await newSignedInClient();
    const uid = uidOf(phone);
    // The first sending of each credit loses its answer; the one sent after reconnecting gets through.
    const sent = new Set<string>();
    const cutter = await startAckCutter(Number(process.env.BRIM_DATABASE_HOST?.split(':')[1] ?? 9000), (written) => {
      const credit = written.find((p) => p.startsWith(`credits/${uid}/`));
      if (!credit || sent.has(credit)) return false;
      sent.add(credit);
      return true;
    });
    const device = await signedInClientFor(phone.email as string, undefined, { databasePort: cutter.port });
    try {
      const writers = [
        (creditId: string) => creditFocus(device.db, uid, { seconds: 60, taskName: 'Cut', listId: LIST, creditId }),
        (creditId: string) => creditTaskDone(device.db, uid, { taskName: 'Cut', listId: LIST, creditId }),
        (creditId: string) =>
          creditPoolTaskDone(device.db, uid, { focusSeconds: 60, taskName: 'Cut', listId: LIST, creditId }),
      ];
      const expected = { TotalTime: 0, trophies: 0 };
      let sessions = 0;
      for (let i = 0; i < 100; i++) {
        const kind = i % 3;
        const cut = cutter.nextCut();
        const written = writers[kind]!(newCreditId());
        await cut;
        // Back at once rather than after the client's growing reconnection delay.
        goOffline(device.db);
        goOnline(device.db);
        await expect(written).resolves.toEqual(OK);
        if (kind !== 1) expected.TotalTime += 1;
        if (kind === 0) sessions += 1;
        if (kind !== 0) expected.trophies += 1;
      }
      expect(cutter.cuts()).toBe(100);
      expect(await profile(phone)).toEqual(expected);
      expect(await task(phone, 'Cut')).toEqual({ completionStatus: true, time: expected.TotalTime, sessions });
    } finally {
      await device.close();
      await cutter.stop();
    }
  });
});

describe('credit records in the rules', () => {
  const record = { minutes: 5, trophies: 0 };
  it.each([
    { name: 'its own new record', by: 'owner', value: record, ok: true },
    { name: 'a record of another account', by: 'other', value: record, ok: false },
    { name: 'more minutes than one run can hold', by: 'owner', value: { minutes: 121, trophies: 0 }, ok: false },
    { name: 'a part of a minute', by: 'owner', value: { minutes: 0.5, trophies: 0 }, ok: false },
    { name: 'two trophies', by: 'owner', value: { minutes: 0, trophies: 2 }, ok: false },
    { name: 'a field of its own', by: 'owner', value: { ...record, note: 'x' }, ok: false },
    { name: 'a record without trophies', by: 'owner', value: { minutes: 5 }, ok: false },
  ])('$name: allowed $ok', async ({ by, value, ok }) => {
    const owner = await newSignedInClient();
    const writer = by === 'owner' ? owner : await newSignedInClient();
    const attempt = set(ref(writer.db, paths.credit(uidOf(owner), newCreditId())), value);
    if (ok) await expect(attempt).resolves.toBeUndefined();
    else await expect(attempt).rejects.toThrow(/permission/i);
  });

  it.each([
    { name: 'rewritten', change: (path: string) => ({ [path]: { minutes: 120, trophies: 1 } }) },
    { name: 'removed', change: (path: string) => ({ [path]: null }) },
  ])('a stored credit cannot be $name by its own account', async ({ change }) => {
    const c = await newSignedInClient();
    const path = paths.credit(uidOf(c), newCreditId());
    await set(ref(c.db, path), { minutes: 5, trophies: 0 });
    await expect(update(ref(c.db), change(path))).rejects.toThrow(/permission/i);
    expect(await read(c, path)).toEqual({ minutes: 5, trophies: 0 });
  });

  it('an account whose address is not verified credits nothing', async () => {
    const c = await newSignedInClient({ verified: false });
    await expect(
      creditFocus(c.db, c.uid, { seconds: 1500, taskName: 'T', listId: LIST, creditId: newCreditId() }),
    ).resolves.toMatchObject({ ok: false, kind: 'refused' });
    expect(await profile(c)).toBeNull();
  });
});
