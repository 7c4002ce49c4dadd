/**
 * Day records against the local cloud: each credit adds to the day it was made on, the days add up
 * to the total, the profile reads them back, and the rules keep them the owner's own and whole.
 * (What the rules let a credit do to a day is in src/timers/creditRules.cloud.test.ts.)
 */
import { get, ref, remove, update } from 'firebase/database';

import { localDateKey, paths, type DayRecord } from '@/cloud/layout';
import type { CloudResult } from '@/cloud/results';
import { creditChanges, creditFocus } from '@/credits/creditWriters';
import { finished, ranOut } from '@/credits/testing/credits';

import { DAYS_READ, fetchDayRecords } from './dayRecords';
import {
  closeAllClients,
  newSignedInClient,
  signedInClientFor,
  signedOutClient,
  type CloudClient,
} from '../../testing/cloudClients';
import { adminSet } from '../../testing/localCloud';
import { allowed } from '../../testing/permission';

const OK = { ok: true, value: undefined };
const uidOf = (c: CloudClient) => c.uid as string;
const hoursAgo = (hours: number) => Date.now() - hours * 60 * 60 * 1000;

async function totalTime(c: CloudClient): Promise<number> {
  return ((await get(ref(c.db, paths.userField(uidOf(c), 'TotalTime')))).val() as number | null) ?? 0;
}

const sumOfDays = (records: Record<string, DayRecord | null | undefined>) =>
  Object.values(records).reduce((sum, r) => sum + (r?.minutes ?? 0), 0);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(closeAllClients);

describe('credits reach the day they were made on', () => {
  it("adds each credit's minutes to its local date, countdowns only for runs that ran out", async () => {
    const c = await newSignedInClient();
    const yesterday = hoursAgo(24);
    const today = Date.now();
    await creditFocus(c.db, c.uid, ranOut(25, { endedAt: yesterday }));
    await creditFocus(c.db, c.uid, ranOut(10, { endedAt: yesterday }));
    await creditFocus(c.db, c.uid, finished(1, { endedAt: today, listId: 'New Task' }));
    // A confirmation before a minute ran credits no minutes and leaves the days alone.
    await creditFocus(c.db, c.uid, finished(0, { endedAt: today }));

    const records = await fetchDayRecords(c.db, uidOf(c));
    const expected: Record<string, DayRecord> = {};
    for (const [at, minutes, countdowns] of [
      [yesterday, 35, 2],
      [today, 1, 0],
    ] as const) {
      const day = (expected[localDateKey(new Date(at))] ??= { minutes: 0, countdowns: 0 });
      day.minutes! += minutes;
      day.countdowns! += countdowns;
    }
    expect(records).toEqual(expected);
    expect(sumOfDays(records)).toBe(await totalTime(c));
  });

  it('a credit sent again counts once for its day too', async () => {
    const c = await newSignedInClient();
    const run = ranOut(25, { endedAt: hoursAgo(3) });
    expect(await creditFocus(c.db, c.uid, run)).toEqual(OK);
    // The answer was lost and the device sends the same credit again, later.
    expect(await creditFocus(c.db, c.uid, { ...run, endedAt: Date.now() })).toEqual(OK);
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual({
      [localDateKey(new Date(run.endedAt))]: { minutes: 25, countdowns: 1 },
    });
    expect(await totalTime(c)).toBe(25);
  });

  it('a pool confirmation of no time at all writes no day', async () => {
    const c = await newSignedInClient();
    await creditFocus(c.db, c.uid, finished(0, { listId: 'New Task' }));
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual({});
  });

  it('loses nothing when two devices credit the same day at once', async () => {
    const phone = await newSignedInClient();
    const laptop = await signedInClientFor(phone.email as string);
    const endedAt = Date.now();
    const writes: Promise<CloudResult>[] = [];
    for (let i = 0; i < 6; i += 1) {
      for (const device of [phone, laptop]) {
        writes.push(creditFocus(device.db, uidOf(phone), ranOut(5, { endedAt })));
        writes.push(creditFocus(device.db, uidOf(phone), finished(2, { endedAt })));
      }
    }
    expect(await Promise.all(writes)).toEqual(writes.map(() => ({ ok: true, value: undefined })));
    expect(await fetchDayRecords(phone.db, uidOf(phone))).toEqual({
      [localDateKey(new Date(endedAt))]: { minutes: 12 * 7, countdowns: 12 },
    });
    expect(await totalTime(phone)).toBe(12 * 7);
  });
});

describe('reading the days back', () => {
  it(`reads the latest ${DAYS_READ} days and leaves out children that are no date`, async () => {
    const c = await newSignedInClient();
    const uid = uidOf(c);
    let key = '2025-01-01';
    const keys: string[] = [];
    for (let i = 0; i < DAYS_READ + 5; i += 1) {
      keys.push(key);
      const [y, m, d] = key.split('-').map(Number) as [number, number, number];
      key = new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
    }
    // Seeded as they stand after a credit on each day (the rules let a device credit only recent days).
    await adminSet(paths.dayRecords(uid), Object.fromEntries(keys.map((k) => [k, { minutes: 1, countdowns: 0 }])));
    const records = await fetchDayRecords(c.db, uid);
    expect(Object.keys(records)).toHaveLength(DAYS_READ);
    expect(records[keys[keys.length - 1]!]).toEqual({ minutes: 1, countdowns: 0 });
    expect(records[keys[4]!]).toBeUndefined();
  });

  it("refuses another account's days", async () => {
    const owner = await newSignedInClient();
    const other = await newSignedInClient();
    await expect(fetchDayRecords(other.db, uidOf(owner))).rejects.toThrow(/permission/i);
  });
});

describe('rules of the day records', () => {
  it.each([
    { name: 'the owner', who: 'owner', allowed: true },
    { name: 'another account', who: 'other', allowed: false },
    { name: 'a signed-out client', who: 'signedOut', allowed: false },
  ])('$name may read and credit: $allowed', async ({ who, allowed: expected }) => {
    const owner = await newSignedInClient();
    const client = who === 'owner' ? owner : who === 'other' ? await newSignedInClient() : signedOutClient();
    expect(await allowed(() => get(ref(client.db, paths.dayRecords(uidOf(owner)))))).toBe(expected);
    expect(
      await allowed(() => update(ref(client.db), creditChanges(uidOf(owner), ranOut(5), Date.now() - 60 * 60_000))),
    ).toBe(expected);
  });

  it('refuses an account whose address is not verified yet, even a countdown without minutes', async () => {
    const unverified = await newSignedInClient({ verified: false });
    const run = ranOut(0);
    expect(await allowed(() => update(ref(unverified.db), creditChanges(uidOf(unverified), run, null)))).toBe(false);
    expect(await allowed(() => get(ref(unverified.db, paths.dayRecords(uidOf(unverified)))))).toBe(true);
  });

  it('refuses removing a day, a field of it, or all of them', async () => {
    const owner = await newSignedInClient();
    const uid = uidOf(owner);
    const run = ranOut(25);
    await creditFocus(owner.db, uid, run);
    const key = localDateKey(new Date(run.endedAt));
    expect(await allowed(() => remove(ref(owner.db, `${paths.dayRecords(uid)}/${key}`)))).toBe(false);
    expect(await allowed(() => remove(ref(owner.db, paths.dayRecordField(uid, key, 'countdowns'))))).toBe(false);
    expect(await allowed(() => remove(ref(owner.db, paths.dayRecords(uid))))).toBe(false);
    expect((await fetchDayRecords(owner.db, uid))[key]).toEqual({ minutes: 25, countdowns: 1 });
  });
});
