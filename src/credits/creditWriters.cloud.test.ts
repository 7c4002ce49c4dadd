/**
 * The credit writer against the local cloud: each credit is one update, counters start from a
 * missing value as 0, credits made at the same moment from two devices all count, and a credit
 * whose answer was lost and that the client therefore sends again counts once.
 */
import { get, goOffline, goOnline, ref, set } from 'firebase/database';

import { localDateKey, newCreditId, paths, type TaskRecord, type UserProfile } from '@/cloud/layout';
import type { CloudResult } from '@/cloud/results';
import { fetchDayRecords } from '@/profile/dayRecords';

import { creditFocus, FOCUS_BANK_MS } from './creditWriters';
import { CREDIT_LIST, finished, focusCredit, ranOut } from './testing/credits';
import { startAckCutter } from '../../testing/ackCutter';
import { closeAllClients, newSignedInClient, signedInClientFor, type CloudClient } from '../../testing/cloudClients';
import { adminSet } from '../../testing/localCloud';
import { recordLogs } from '../../testing/logs';

const LIST = CREDIT_LIST;
const OK = { ok: true, value: undefined };

async function read<T>(client: CloudClient, path: string): Promise<T | null> {
  return (await get(ref(client.db, path))).val() as T | null;
}
const uidOf = (client: CloudClient) => client.uid as string;
const profile = (c: CloudClient) => read<UserProfile>(c, paths.user(uidOf(c)));
/** The counters of the profile, and any other field but the credit's pointer and the bank. */
async function counters(c: CloudClient): Promise<Partial<UserProfile> | null> {
  const value = await profile(c);
  if (!value) return null;
  const { lastCredit: _, focusBank: __, ...rest } = value;
  return rest;
}
const task = (c: CloudClient, name: string) => read<TaskRecord>(c, paths.task(uidOf(c), LIST, name));

const errorLog = recordLogs('error');
beforeEach(() => {
  // The SDK warns of every refused write on its own as well.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(closeAllClients);

describe('creditFocus', () => {
  it('credits a countdown run out to an account, a task and a day that have no records yet', async () => {
    const c = await newSignedInClient();
    const credit = ranOut(25, { taskName: 'Essay', listId: LIST });
    await expect(creditFocus(c.db, c.uid, credit)).resolves.toEqual(OK);
    const stored = await profile(c);
    expect(stored).toMatchObject({ TotalTime: 25, lastCredit: credit.creditId });
    // The bank was full and gave 25 minutes of its day.
    expect(stored!.focusBank).toBeGreaterThan(Date.now() - FOCUS_BANK_MS);
    expect(await task(c, 'Essay')).toEqual({ time: 25, sessions: 1 });
    const day = localDateKey(new Date(credit.endedAt));
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual({ [day]: { minutes: 25, countdowns: 1 } });
    expect(await read(c, paths.credit(uidOf(c), credit.creditId))).toEqual({
      minutes: 25,
      trophies: 0,
      day,
      endedAt: credit.endedAt,
    });
  });

  it.each([
    { name: 'finished early after 12 minutes', credit: () => finished(12), total: 12, trophies: 1, done: true },
    { name: 'finished before a minute ran', credit: () => finished(0), total: 0, trophies: 1, done: true },
    { name: 'left the pool after 40 minutes', credit: () => focusCredit({ minutes: 40 }), total: 40, trophies: 0 },
  ])('$name: minutes and trophy in one credit', async ({ credit, total, trophies, done }) => {
    const c = await newSignedInClient();
    const made = credit();
    await set(ref(c.db, paths.task(uidOf(c), made.listId, made.taskName)), { completionStatus: false, time: 3 });
    expect(await creditFocus(c.db, c.uid, made)).toEqual(OK);
    expect(await counters(c)).toEqual({
      ...(total > 0 ? { TotalTime: total } : {}),
      ...(trophies > 0 ? { trophies } : {}),
    });
    expect(await task(c, made.taskName)).toEqual({ completionStatus: done === true, time: 3 + total });
    // No minutes: no day, and the bank is not touched.
    const days = await fetchDayRecords(c.db, uidOf(c));
    expect(Object.values(days)).toEqual(total > 0 ? [{ minutes: total, countdowns: 0 }] : []);
    expect((await profile(c))!.focusBank === undefined).toBe(total === 0);
  });

  it('adds to stored values and leaves the other fields as they were', async () => {
    const c = await newSignedInClient();
    // A profile as sign-up and earlier credits left it, before credits named their day or a bank existed.
    await adminSet(paths.user(uidOf(c)), { username: 'ann', TotalTime: 10, trophies: 4 });
    await set(ref(c.db, paths.task(uidOf(c), LIST, 'Essay')), { completionStatus: false, time: 3 });
    await creditFocus(c.db, c.uid, ranOut(2, { taskName: 'Essay', listId: LIST }));
    await creditFocus(c.db, c.uid, ranOut(2, { taskName: 'Essay', listId: LIST }));
    expect(await counters(c)).toEqual({ username: 'ann', TotalTime: 14, trophies: 4 });
    expect(await task(c, 'Essay')).toEqual({ completionStatus: false, time: 7, sessions: 2 });
  });

  it('keeps a task text with "/" and "." as one task record', async () => {
    const c = await newSignedInClient();
    await creditFocus(c.db, c.uid, ranOut(5, { taskName: 'read a/b.txt', listId: LIST }));
    expect(await task(c, 'read a/b.txt')).toEqual({ time: 5, sessions: 1 });
    expect(await read(c, `${paths.taskLists(uidOf(c))}/${LIST}/TaskName/read a`)).toBeNull();
  });

  it('writes a task that was deleted meanwhile again, with only the fields it sets', async () => {
    const c = await newSignedInClient();
    await creditFocus(c.db, c.uid, finished(0, { taskName: 'Gone', listId: LIST }));
    expect(await task(c, 'Gone')).toEqual({ completionStatus: true });
  });
});

describe('failures', () => {
  it.each([
    { name: 'a countdown run out', credit: () => ranOut(25) },
    { name: 'a confirmation', credit: () => finished(0) },
    { name: 'a confirmation with minutes', credit: () => finished(1) },
  ])('$name: false without an account, and false with nothing changed when refused', async ({ credit }) => {
    const me = await newSignedInClient();
    const other = await newSignedInClient();
    await expect(creditFocus(me.db, null, credit())).resolves.toMatchObject({ ok: false });
    expect(errorLog).not.toHaveBeenCalled();

    // Another account's records are refused by the rules: every field of the update stays as it was.
    await expect(creditFocus(me.db, other.uid, credit())).resolves.toMatchObject({ ok: false });
    expect(errorLog).toHaveBeenCalledWith('Error updating progress:', expect.anything());
    expect(await profile(other)).toBeNull();
    expect(await read(other, paths.taskLists(uidOf(other)))).toBeNull();
  });

  it('a task list id that cannot be a path level is invalid, and nothing is written', async () => {
    const c = await newSignedInClient();
    await expect(creditFocus(c.db, c.uid, ranOut(25, { listId: 'a/b' }))).resolves.toMatchObject({ ok: false });
    expect(errorLog).toHaveBeenCalledWith('Error updating progress:', expect.anything());
    expect(await profile(c)).toBeNull();
  });

  it('an account whose address is not verified credits nothing', async () => {
    const c = await newSignedInClient({ verified: false });
    await expect(creditFocus(c.db, c.uid, ranOut(25))).resolves.toMatchObject({ ok: false });
    expect(await profile(c)).toBeNull();
  });
});

describe('credits from two devices at once', () => {
  it('lose nothing: every minute and every trophy counts, and the bank is drawn by all of them', async () => {
    const phone = await newSignedInClient();
    const laptop = await signedInClientFor(phone.email as string);
    const uid = uidOf(phone);
    const rounds = 8;
    const writes: Promise<CloudResult>[] = [];
    for (let i = 0; i < rounds; i += 1) {
      for (const device of [phone, laptop]) {
        const shared = { taskName: 'Shared', listId: LIST };
        writes.push(creditFocus(device.db, uid, ranOut(5, shared)));
        writes.push(creditFocus(device.db, uid, finished(0, shared)));
        writes.push(creditFocus(device.db, uid, finished(2, shared)));
      }
    }
    expect(await Promise.all(writes)).toEqual(writes.map(() => OK));

    const credits = 2 * rounds;
    expect(await counters(phone)).toEqual({ TotalTime: credits * (5 + 2), trophies: credits * 2 });
    expect(await task(phone, 'Shared')).toEqual({ completionStatus: true, time: credits * (5 + 2), sessions: credits });
    const bank = (await profile(phone))!.focusBank!;
    expect(bank).toBeGreaterThanOrEqual(Date.now() - FOCUS_BANK_MS + credits * 7 * 60_000 - 60_000);
    expect(bank).toBeLessThanOrEqual(Date.now());
  });
});

describe('a credit counts once', () => {
  it.each([
    { name: 'a countdown run out', credit: (creditId: string) => ranOut(10, { creditId }), total: 10, trophies: 0 },
    { name: 'a confirmation', credit: (creditId: string) => finished(0, { creditId }), total: 0, trophies: 1 },
    { name: 'finished early', credit: (creditId: string) => finished(2, { creditId }), total: 2, trophies: 1 },
  ])(
    '$name: sent again under its id, it is taken as recorded and adds nothing',
    async ({ credit, total, trophies }) => {
      const c = await newSignedInClient();
      const made = credit(newCreditId());
      await expect(creditFocus(c.db, c.uid, made)).resolves.toEqual(OK);
      const bank = (await profile(c))!.focusBank;
      // Sent again after midnight, say: the record holds the day it first named.
      await expect(creditFocus(c.db, c.uid, { ...made, endedAt: made.endedAt + 60_000 })).resolves.toEqual(OK);
      expect(errorLog).not.toHaveBeenCalled();
      expect(await counters(c)).toEqual({ ...(total ? { TotalTime: total } : {}), ...(trophies ? { trophies } : {}) });
      expect((await profile(c))!.focusBank).toBe(bank);
      expect(await read(c, paths.credit(uidOf(c), made.creditId))).toMatchObject({
        minutes: total,
        trophies,
        endedAt: made.endedAt,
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
      const cut = { taskName: 'Cut', listId: LIST };
      const makers = [() => ranOut(1, cut), () => finished(0, cut), () => finished(1, cut)];
      const expected = { TotalTime: 0, trophies: 0 };
      let sessions = 0;
      for (let i = 0; i < 100; i++) {
        const kind = i % 3;
        const answerLost = cutter.nextCut();
        const written = creditFocus(device.db, uid, makers[kind]!());
        await answerLost;
        // Back at once rather than after the client's growing reconnection delay.
        goOffline(device.db);
        goOnline(device.db);
        await expect(written).resolves.toEqual(OK);
        if (kind !== 1) expected.TotalTime += 1;
        if (kind === 0) sessions += 1;
        if (kind !== 0) expected.trophies += 1;
      }
      expect(cutter.cuts()).toBe(100);
      expect(await counters(phone)).toEqual(expected);
      expect(await task(phone, 'Cut')).toEqual({ completionStatus: true, time: expected.TotalTime, sessions });
    } finally {
      await device.close();
      await cutter.stop();
    }
    // A hundred reconnections, each credit with minutes reading the bank first: slow on a busy machine.
  }, 120_000);
});
