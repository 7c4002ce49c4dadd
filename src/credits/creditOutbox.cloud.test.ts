/**
 * The outbox of credits against the local cloud: a kept credit sent again later still counts for
 * the day it was earned on, once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { get, goOffline, goOnline, ref } from 'firebase/database';

import { localDateKey, newCreditId, paths } from '@/cloud/layout';
import { PREFERENCE_KEYS } from '@/lib/preferences';
import { fetchDayRecords } from '@/profile/dayRecords';

import { readPendingCredits, resendPendingCredits, sendCredit, type PendingCredit } from './creditOutbox';
import { closeAllClients, newSignedInClient, type CloudClient } from '../../testing/cloudClients';

const LIST = '-NoutboxList00000001';
const uidOf = (c: CloudClient) => c.uid as string;
const totalTime = async (c: CloudClient) =>
  ((await get(ref(c.db, paths.userField(uidOf(c), 'TotalTime')))).val() as number | null) ?? 0;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(closeAllClients);

describe('kept credits and their day', () => {
  it('a credit earned late in the evening and sent after midnight counts for the evening', async () => {
    const c = await newSignedInClient();
    const evening = new Date(2026, 5, 15, 23, 50).getTime();
    const earned = {
      kind: 'taskTime',
      creditId: newCreditId(),
      uid: uidOf(c),
      taskName: 'Essay',
      groupId: LIST,
      seconds: 1500,
      at: evening,
      attempts: 0,
    };
    // Kept by an earlier page that closed before the database answered; this one was never sent.
    await AsyncStorage.setItem(PREFERENCE_KEYS.pendingCredits, JSON.stringify([earned]));

    await resendPendingCredits(c.db, uidOf(c));
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual({ '2026-06-15': { minutes: 25, countdowns: 1 } });
    expect(await readPendingCredits()).toEqual([]);
    // Sent once more (another tab kept it too): refused as known, and counted nowhere again.
    await AsyncStorage.setItem(PREFERENCE_KEYS.pendingCredits, JSON.stringify([earned]));
    await resendPendingCredits(c.db, uidOf(c));
    expect(await totalTime(c)).toBe(25);
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual({ '2026-06-15': { minutes: 25, countdowns: 1 } });
  });

  it('a credit kept by a version that did not keep the instant counts for the day it is sent on', async () => {
    const c = await newSignedInClient();
    const older = {
      kind: 'poolProgress',
      creditId: newCreditId(),
      uid: uidOf(c),
      taskName: 'Essay',
      groupId: LIST,
      focusSeconds: 600,
      attempts: 0,
    };
    await AsyncStorage.setItem(PREFERENCE_KEYS.pendingCredits, JSON.stringify([older]));
    await resendPendingCredits(c.db, uidOf(c));
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual({
      [localDateKey(new Date())]: { minutes: 10, countdowns: 0 },
    });
  });

  it('keeps the instant a credit was first made, so the send that finally lands uses it', async () => {
    const c = await newSignedInClient();
    const credit: PendingCredit = {
      kind: 'taskTime',
      creditId: newCreditId(),
      uid: uidOf(c),
      taskName: 'Essay',
      groupId: LIST,
      seconds: 300,
    };
    goOffline(c.db);
    const before = Date.now();
    const sent = sendCredit(c.db, credit);
    let kept: PendingCredit[] = [];
    for (let i = 0; i < 50 && kept.length === 0; i += 1) {
      kept = await readPendingCredits();
      if (kept.length === 0) await new Promise((r) => setTimeout(r, 20));
    }
    expect(kept).toHaveLength(1);
    expect(kept[0]!.at).toBeGreaterThanOrEqual(before);
    expect(kept[0]!.at).toBeLessThanOrEqual(Date.now());
    goOnline(c.db);
    await expect(sent).resolves.toMatchObject({ ok: true });
    expect(await readPendingCredits()).toEqual([]);
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual({
      [localDateKey(new Date(kept[0]!.at!))]: { minutes: 5, countdowns: 1 },
    });
  });
});
