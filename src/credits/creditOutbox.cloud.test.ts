/**
 * The outbox of credits against the local cloud: kept credits sent later still count for the day
 * they were earned on, all of them and once, whatever the order and however often they are sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { get, goOffline, goOnline, ref } from 'firebase/database';

import { localDateKey, newCreditId, paths } from '@/cloud/layout';
import { PREFERENCE_KEYS } from '@/lib/preferences';
import { fetchDayRecords } from '@/profile/dayRecords';

import {
  CREDIT_DAY_REACH_MS,
  readPendingCredits,
  resendPendingCredits,
  sendCredit,
  type PendingCredit,
} from './creditOutbox';
import { finished, ranOut } from './testing/credits';
import { startAckCutter } from '../../testing/ackCutter';
import { closeAllClients, newSignedInClient, signedInClientFor, type CloudClient } from '../../testing/cloudClients';

const LIST = '-NoutboxList00000001';
const HOUR = 60 * 60 * 1000;
const OK = { ok: true, value: undefined };
const uidOf = (c: CloudClient) => c.uid as string;
const totalTime = async (c: CloudClient) =>
  ((await get(ref(c.db, paths.userField(uidOf(c), 'TotalTime')))).val() as number | null) ?? 0;
/** A credit as this version keeps it on the device. */
const stored = ({ listId, ...credit }: PendingCredit) => ({ ...credit, kind: 'focus', groupId: listId, attempts: 0 });
const keep = (credits: unknown[]) => AsyncStorage.setItem(PREFERENCE_KEYS.pendingCredits, JSON.stringify(credits));

/** The local date key of an instant. */
const dayOf = (at: number) => localDateKey(new Date(at));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(closeAllClients);

describe('kept credits and their day', () => {
  it('a credit earned late yesterday and sent today counts for yesterday, once', async () => {
    const c = await newSignedInClient();
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(23, 50, 0, 0);
    const earned = {
      kind: 'taskTime',
      creditId: newCreditId(),
      uid: uidOf(c),
      taskName: 'Essay',
      groupId: LIST,
      seconds: 1500,
      at: yesterday.getTime(),
      attempts: 0,
    };
    // Kept by an earlier version's page that closed before the database answered.
    await keep([earned]);

    await resendPendingCredits(c.db, uidOf(c));
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual({ [dayOf(earned.at)]: { minutes: 25, countdowns: 1 } });
    expect(await readPendingCredits()).toEqual([]);
    // Sent once more (another tab kept it too): refused as known, and counted nowhere again.
    await keep([earned]);
    await resendPendingCredits(c.db, uidOf(c));
    expect(await totalTime(c)).toBe(25);
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual({ [dayOf(earned.at)]: { minutes: 25, countdowns: 1 } });
  });

  it.each([
    {
      name: 'a pool confirmation without its instant counts for the day it is sent on, whole minutes run',
      kept: { kind: 'poolProgress', focusSeconds: 659 },
      minutes: 10,
      trophies: 1,
    },
    { name: 'a task confirmation counts its trophy', kept: { kind: 'taskProgress' }, minutes: 0, trophies: 1 },
  ])('kept by an earlier version: $name', async ({ kept, minutes, trophies }) => {
    const c = await newSignedInClient();
    await keep([{ ...kept, creditId: newCreditId(), uid: uidOf(c), taskName: 'Essay', groupId: LIST, attempts: 0 }]);
    await resendPendingCredits(c.db, uidOf(c));
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual(
      minutes > 0 ? { [localDateKey(new Date())]: { minutes, countdowns: 0 } } : {},
    );
    expect((await get(ref(c.db, paths.userField(uidOf(c), 'trophies')))).val()).toBe(trophies);
  });

  it('a day of kept credits sent at once, out of order, all count, each for its own day', async () => {
    const c = await newSignedInClient();
    const now = Date.now();
    // A phone offline since yesterday morning: sixteen countdowns of 25 minutes and four tasks
    // finished early, an hour apart, kept in no particular order. Their 8 h 40 min fit a full bank.
    const credits = Array.from({ length: 20 }, (_, i) => {
      const endedAt = now - (30 - i) * HOUR;
      return i % 5 === 4 ? finished(12, { endedAt, listId: LIST }) : ranOut(25, { endedAt, listId: LIST });
    });
    const shuffled = [...credits].sort((a, b) => (a.creditId.slice(10) < b.creditId.slice(10) ? -1 : 1));
    await keep(shuffled.map((credit) => stored({ ...credit, uid: uidOf(c) })));

    await resendPendingCredits(c.db, uidOf(c));
    expect(await readPendingCredits()).toEqual([]);
    const expected: Record<string, { minutes: number; countdowns: number }> = {};
    for (const credit of credits) {
      const day = (expected[dayOf(credit.endedAt)] ??= { minutes: 0, countdowns: 0 });
      day.minutes += credit.minutes;
      day.countdowns += credit.countdowns;
    }
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual(expected);
    expect(await totalTime(c)).toBe(16 * 25 + 4 * 12);
  });

  it('a credit kept longer than its day can still be named counts for today instead of being lost', async () => {
    const c = await newSignedInClient();
    const credit = ranOut(25, { endedAt: Date.now() - CREDIT_DAY_REACH_MS - 4 * HOUR, listId: LIST });
    await keep([stored({ ...credit, uid: uidOf(c) })]);
    await resendPendingCredits(c.db, uidOf(c));
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual({
      [localDateKey(new Date())]: { minutes: 25, countdowns: 1 },
    });
  });

  it('keeps the instant a credit was earned, so the send that finally lands uses it', async () => {
    const c = await newSignedInClient();
    const credit = { ...ranOut(5, { listId: LIST }), uid: uidOf(c) };
    goOffline(c.db);
    const sent = sendCredit(c.db, credit);
    let kept: unknown[] = [];
    for (let i = 0; i < 50 && kept.length === 0; i += 1) {
      kept = await readPendingCredits();
      if (kept.length === 0) await new Promise((r) => setTimeout(r, 20));
    }
    expect(kept).toEqual([{ ...credit, attempts: 0 }]);
    goOnline(c.db);
    await expect(sent).resolves.toMatchObject({ ok: true });
    expect(await readPendingCredits()).toEqual([]);
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual({ [dayOf(credit.endedAt)]: { minutes: 5, countdowns: 1 } });
  });

  it('a kept credit whose acknowledgement was lost, sent again from the outbox, counts once', async () => {
    const phone = await newSignedInClient();
    const uid = uidOf(phone);
    let cutOnce = true;
    const cutter = await startAckCutter(Number(process.env.BRIM_DATABASE_HOST?.split(':')[1] ?? 9000), (written) => {
      const cut = cutOnce && written.some((p) => p.startsWith(`credits/${uid}/`));
      if (cut) cutOnce = false;
      return cut;
    });
    const device = await signedInClientFor(phone.email as string, undefined, { databasePort: cutter.port });
    try {
      const credit = { ...finished(12, { listId: LIST }), uid };
      const answerLost = cutter.nextCut();
      const sent = sendCredit(device.db, credit);
      await answerLost;
      expect((await readPendingCredits()).map((kept) => kept.creditId)).toEqual([credit.creditId]);
      // The connection comes back: the client sends the update again, and the database, which
      // holds the credit already, refuses it; the outbox takes that as "already counted".
      goOffline(device.db);
      goOnline(device.db);
      await expect(sent).resolves.toEqual(OK);
      expect(await readPendingCredits()).toEqual([]);
      // Another page kept it as well and sends it from there: still once.
      await keep([stored(credit)]);
      await resendPendingCredits(phone.db, uid);
      expect(await readPendingCredits()).toEqual([]);
      expect(await totalTime(phone)).toBe(12);
      expect((await get(ref(phone.db, paths.userField(uid, 'trophies')))).val()).toBe(1);
    } finally {
      await device.close();
      await cutter.stop();
    }
  });
});
