/**
 * Day records against the local cloud: the writers add each credit to the day it was made on, the
 * days add up to the total, the profile reads them back, and the rules keep them the owner's own,
 * whole and only growing, and in step with the total.
 */
import { get, increment, ref, remove, set, update } from 'firebase/database';

import { localDateKey, newCreditId, paths, type DayRecord } from '@/cloud/layout';
import type { CloudResult } from '@/cloud/results';
import { creditTaskDone, creditFocus, creditPoolTaskDone } from '@/credits/creditWriters';

import { DAYS_READ, fetchDayRecords } from './dayRecords';
import {
  closeAllClients,
  newSignedInClient,
  signedInClientFor,
  signedOutClient,
  type CloudClient,
} from '../../testing/cloudClients';
import { allowed } from '../../testing/permission';

const LIST = '-NdayRecordsList0001';
const uidOf = (c: CloudClient) => c.uid as string;
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);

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
  it("adds each writer's minutes to its local date, countdowns only for runs that ran out", async () => {
    const c = await newSignedInClient();
    const monday = day(2026, 6, 15);
    const tuesday = day(2026, 6, 16, 23);
    await creditFocus(c.db, c.uid, {
      creditId: newCreditId(),
      seconds: 1500,
      taskName: 'Essay',
      listId: LIST,
      at: monday,
    });
    await creditFocus(c.db, c.uid, {
      creditId: newCreditId(),
      seconds: 600,
      taskName: 'Essay',
      listId: LIST,
      at: monday,
    });
    await creditPoolTaskDone(c.db, c.uid, {
      creditId: newCreditId(),
      focusSeconds: 61,
      taskName: 'Essay',
      listId: 'New Task',
      at: tuesday,
    });
    // A confirmation credits no minutes and leaves the days alone.
    await creditTaskDone(c.db, c.uid, {
      creditId: newCreditId(),
      taskName: 'Essay',
      listId: LIST,
      at: tuesday,
    });

    const records = await fetchDayRecords(c.db, uidOf(c));
    expect(records).toEqual({
      [localDateKey(monday)]: { minutes: 35, countdowns: 2 },
      [localDateKey(tuesday)]: { minutes: 2, countdowns: 0 },
    });
    expect(sumOfDays(records)).toBe(await totalTime(c));
  });

  it('a credit sent again counts once for its day too', async () => {
    const c = await newSignedInClient();
    const at = day(2026, 6, 15);
    const run = { creditId: newCreditId(), seconds: 1500, taskName: 'Essay', listId: LIST, at };
    expect(await creditFocus(c.db, c.uid, run)).toMatchObject({ ok: true });
    // The answer was lost and the device sends the same credit again, after midnight.
    expect(await creditFocus(c.db, c.uid, { ...run, at: day(2026, 6, 16, 0) })).toMatchObject({ ok: true });
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual({ [localDateKey(at)]: { minutes: 25, countdowns: 1 } });
    expect(await totalTime(c)).toBe(25);
  });

  it('a pool confirmation of no time at all writes no day', async () => {
    const c = await newSignedInClient();
    await creditPoolTaskDone(c.db, c.uid, {
      creditId: newCreditId(),
      focusSeconds: 0,
      taskName: 'Essay',
      listId: 'New Task',
    });
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual({});
  });

  it('loses nothing when two devices credit the same day at once', async () => {
    const phone = await newSignedInClient();
    const laptop = await signedInClientFor(phone.email as string);
    const at = day(2026, 6, 15);
    const writes: Promise<CloudResult>[] = [];
    for (let i = 0; i < 6; i += 1) {
      for (const device of [phone, laptop]) {
        writes.push(
          creditFocus(device.db, uidOf(phone), {
            creditId: newCreditId(),
            seconds: 300,
            taskName: 'Shared',
            listId: LIST,
            at,
          }),
        );
        writes.push(
          creditPoolTaskDone(device.db, uidOf(phone), {
            creditId: newCreditId(),
            focusSeconds: 61,
            taskName: 'Shared',
            listId: LIST,
            at,
          }),
        );
      }
    }
    expect(await Promise.all(writes)).toEqual(writes.map(() => ({ ok: true, value: undefined })));
    expect(await fetchDayRecords(phone.db, uidOf(phone))).toEqual({
      [localDateKey(at)]: { minutes: 12 * 7, countdowns: 12 },
    });
    expect(await totalTime(phone)).toBe(12 * 7);
  });
});

describe('reading the days back', () => {
  it(`reads the latest ${DAYS_READ} days and leaves out children that are no date`, async () => {
    const c = await newSignedInClient();
    const uid = uidOf(c);
    // Written the way credits write them, TotalTime alongside, one day after another.
    let key = '2025-01-01';
    const keys: string[] = [];
    for (let i = 0; i < DAYS_READ + 5; i += 1) {
      keys.push(key);
      const [y, m, d] = key.split('-').map(Number) as [number, number, number];
      key = new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
    }
    for (const k of keys) {
      await update(ref(c.db), {
        [paths.userField(uid, 'TotalTime')]: increment(1),
        [paths.dayRecordField(uid, k, 'minutes')]: increment(1),
        [paths.dayRecordField(uid, k, 'countdowns')]: increment(0),
      });
    }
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
  const KEY = '2026-06-15';
  let owner: CloudClient;

  /** A credit as the writers make it: the day and the total grow together. */
  const credit = (c: CloudClient, uid: string, minutes: number, countdowns = 1, key = KEY, total = minutes) =>
    update(ref(c.db), {
      [paths.userField(uid, 'TotalTime')]: increment(total),
      [paths.dayRecordField(uid, key, 'minutes')]: increment(minutes),
      [paths.dayRecordField(uid, key, 'countdowns')]: increment(countdowns),
    });

  beforeAll(async () => {
    owner = await newSignedInClient();
    await credit(owner, uidOf(owner), 25);
  });

  it.each([
    { name: 'the owner', who: 'owner', allowed: true },
    { name: 'another account', who: 'other', allowed: false },
    { name: 'a signed-out client', who: 'signedOut', allowed: false },
  ])('$name may read and credit: $allowed', async ({ who, allowed: expected }) => {
    const client = who === 'owner' ? owner : who === 'other' ? await newSignedInClient() : signedOutClient();
    expect(await allowed(() => get(ref(client.db, paths.dayRecords(uidOf(owner)))))).toBe(expected);
    expect(await allowed(() => credit(client, uidOf(owner), 5))).toBe(expected);
  });

  it('refuses an account whose address is not verified yet, even a countdown without minutes', async () => {
    const unverified = await newSignedInClient({ verified: false });
    expect(await allowed(() => credit(unverified, uidOf(unverified), 0, 1))).toBe(false);
    expect(await allowed(() => get(ref(unverified.db, paths.dayRecords(uidOf(unverified)))))).toBe(true);
  });

  it.each([
    { name: 'minutes that shrink', minutes: -5, countdowns: 0 },
    { name: 'countdowns that shrink', minutes: 0, countdowns: -1 },
    { name: 'a fraction of a minute', minutes: 0.5, countdowns: 0 },
    { name: 'more than one countdown at once', minutes: 50, countdowns: 2 },
    { name: 'more minutes than one countdown can hold', minutes: 121, countdowns: 1 },
  ])('refuses $name', async ({ minutes, countdowns }) => {
    const before = await fetchDayRecords(owner.db, uidOf(owner));
    expect(await allowed(() => credit(owner, uidOf(owner), minutes, countdowns))).toBe(false);
    expect(await fetchDayRecords(owner.db, uidOf(owner))).toEqual(before);
  });

  it('refuses minutes for the day that the total does not get', async () => {
    expect(await allowed(() => credit(owner, uidOf(owner), 10, 1, KEY, 0))).toBe(false);
    expect(await allowed(() => credit(owner, uidOf(owner), 10, 1, KEY, 20))).toBe(false);
    expect(
      await allowed(() =>
        update(ref(owner.db), { [paths.dayRecordField(uidOf(owner), KEY, 'minutes')]: increment(10) }),
      ),
    ).toBe(false);
  });

  it('refuses removing a day, a field of it, or all of them', async () => {
    const uid = uidOf(owner);
    expect(await allowed(() => remove(ref(owner.db, `${paths.dayRecords(uid)}/${KEY}`)))).toBe(false);
    expect(await allowed(() => remove(ref(owner.db, paths.dayRecordField(uid, KEY, 'countdowns'))))).toBe(false);
    expect(await allowed(() => remove(ref(owner.db, paths.dayRecords(uid))))).toBe(false);
    expect((await fetchDayRecords(owner.db, uid))[KEY]).toBeDefined();
  });

  it('refuses a day that is no date, and fields of its own', async () => {
    const uid = uidOf(owner);
    expect(await allowed(() => credit(owner, uid, 5, 1, 'yesterday'))).toBe(false);
    expect(await allowed(() => credit(owner, uid, 5, 1, '2026-6-1'))).toBe(false);
    expect(
      await allowed(() =>
        set(ref(owner.db, `${paths.dayRecords(uid)}/2026-06-16`), { minutes: 0, countdowns: 0, note: 'x' }),
      ),
    ).toBe(false);
  });
});
