/**
 * The rules that tie every counter to a credit, against the local cloud: each write an account
 * could send to raise its own numbers without focusing is refused (as raw frames, which is what an
 * attacker's own client sends), a loop of 10,000 writes adds no more than the bank and the time it
 * ran allow, and every credit the timers make is taken.
 */
import { get, increment, ref, update } from 'firebase/database';

import { dateKeyAtOffset, localDateKey, newCreditId, paths, shiftDateKey, type UserProfile } from '@/cloud/layout';
import { fetchDayRecords } from '@/profile/dayRecords';

import { creditChanges, creditFocus, FOCUS_BANK_MS } from './creditWriters';
import { finished, focusCredit, ranOut } from './testing/credits';
import { closeAllClients, newSignedInClient, type CloudClient } from '../../testing/cloudClients';
import { adminSet } from '../../testing/localCloud';
import { allowed } from '../../testing/permission';
import { rawWrite, rawWriteLoop } from '../../testing/rawFrames';

const DB_PORT = Number((process.env.BRIM_DATABASE_HOST ?? '127.0.0.1:9000').split(':')[1]);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const OK = { ok: true, value: undefined };
const uidOf = (c: CloudClient) => c.uid as string;

async function snapshot(c: CloudClient) {
  const uid = uidOf(c);
  const [profile, days, tasks] = await Promise.all(
    [paths.user(uid), paths.dayRecords(uid), paths.taskLists(uid)].map(async (p) => (await get(ref(c.db, p))).val()),
  );
  return { profile, days, tasks };
}

async function rawUpdate(c: CloudClient, data: Record<string, unknown>): Promise<string> {
  return rawWrite({ port: DB_PORT, idToken: await c.auth.currentUser!.getIdToken(), action: 'm', path: '/', data });
}

/** The bank as an honest device draws it: from a full day back, or what is left. */
async function bankFor(c: CloudClient, minutes: number): Promise<number> {
  const stored = (await get(ref(c.db, paths.userField(uidOf(c), 'focusBank')))).val() as number | null;
  return Math.max(stored ?? 0, Date.now() - FOCUS_BANK_MS + 10 * MINUTE) + minutes * MINUTE;
}

const sv = (n: number) => ({ '.sv': { increment: n } });
const today = () => localDateKey(new Date());

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(closeAllClients);

describe('refused: numbers that no focus explains', () => {
  let c: CloudClient;
  let earlier: string;
  beforeEach(async () => {
    // An account that has credited once already, so that it has a bank, a pointer and a day.
    c = await newSignedInClient();
    const first = ranOut(25);
    earlier = first.creditId;
    expect(await creditFocus(c.db, uidOf(c), first)).toEqual(OK);
  });

  /** An honest credit's update, then changed by `spoil` into the attack. */
  const honest = async (
    minutes: number,
    spoil: (changes: Record<string, unknown>, uid: string, id: string) => void,
  ) => {
    const credit = finished(minutes);
    const changes = creditChanges(uidOf(c), credit, await bankFor(c, minutes));
    spoil(changes, uidOf(c), credit.creditId);
    return changes;
  };

  it.each<{ name: string; changes: () => Promise<Record<string, unknown>> }>([
    {
      name: '120 minutes and a trophy with no credit at all',
      changes: async () => ({
        [paths.userField(uidOf(c), 'TotalTime')]: sv(120),
        [paths.userField(uidOf(c), 'trophies')]: sv(1),
      }),
    },
    {
      name: 'a credit of 5 minutes beside a total grown by 120',
      changes: () =>
        honest(5, (ch, uid) => {
          ch[paths.userField(uid, 'TotalTime')] = sv(120);
        }),
    },
    {
      name: 'one growth of the total feeding two days',
      changes: () =>
        honest(60, (ch, uid) => {
          ch[paths.dayRecordField(uid, shiftDateKey(today(), -1), 'minutes')] = sv(60);
          ch[paths.dayRecordField(uid, shiftDateKey(today(), -1), 'countdowns')] = sv(0);
        }),
    },
    {
      name: "a day grown by more than the credit's minutes",
      changes: () =>
        honest(5, (ch, uid) => {
          ch[paths.dayRecordField(uid, today(), 'minutes')] = sv(50);
        }),
    },
    {
      name: 'minutes for the total and none for the day',
      changes: () =>
        honest(5, (ch, uid) => {
          delete ch[paths.dayRecordField(uid, today(), 'minutes')];
          delete ch[paths.dayRecordField(uid, today(), 'countdowns')];
        }),
    },
    ...['9999-99-99', '2999-01-01', '2026-02-30', '2027-02-29', 'yesterday'].map((day) => ({
      name: `a credit for the day ${day}`,
      changes: () =>
        honest(5, (ch, uid, id) => {
          const record = ch[paths.credit(uid, id)] as Record<string, unknown>;
          delete ch[paths.dayRecordField(uid, record.day as string, 'minutes')];
          delete ch[paths.dayRecordField(uid, record.day as string, 'countdowns')];
          record.day = day;
          if (day.match(/^\d{4}-\d{2}-\d{2}$/)) {
            ch[paths.dayRecordField(uid, day, 'minutes')] = sv(5);
            ch[paths.dayRecordField(uid, day, 'countdowns')] = sv(0);
          }
        }),
    })),
    {
      name: 'a credit that names three days ago and ended then',
      changes: async () => {
        const endedAt = Date.now() - 3 * 24 * HOUR;
        const credit = finished(5, { endedAt });
        return creditChanges(uidOf(c), credit, await bankFor(c, 5));
      },
    },
    {
      name: 'a credit for a day its end does not fall on anywhere',
      changes: () =>
        honest(5, (ch, uid, id) => {
          const record = ch[paths.credit(uid, id)] as Record<string, unknown>;
          delete ch[paths.dayRecordField(uid, record.day as string, 'minutes')];
          delete ch[paths.dayRecordField(uid, record.day as string, 'countdowns')];
          // Two days before the end's UTC date: no zone's clock showed that date at the end.
          const day = shiftDateKey(dateKeyAtOffset(record.endedAt as number, 0), -2);
          record.day = day;
          ch[paths.dayRecordField(uid, day, 'minutes')] = sv(5);
          ch[paths.dayRecordField(uid, day, 'countdowns')] = sv(0);
        }),
    },
    {
      name: 'a credit whose focus ends an hour from now',
      changes: async () => creditChanges(uidOf(c), finished(5, { endedAt: Date.now() + HOUR }), await bankFor(c, 5)),
    },
    {
      name: 'a credit without its day and end, as credits were before',
      changes: () =>
        honest(5, (ch, uid, id) => {
          ch[paths.credit(uid, id)] = { minutes: 5, trophies: 1 };
        }),
    },
    {
      name: 'the total grown again under the earlier credit',
      changes: async () => ({
        [paths.userField(uidOf(c), 'lastCredit')]: earlier,
        [paths.userField(uidOf(c), 'TotalTime')]: sv(25),
        [paths.dayRecordField(uidOf(c), today(), 'minutes')]: sv(25),
        [paths.dayRecordField(uidOf(c), today(), 'countdowns')]: sv(1),
      }),
    },
    {
      name: 'two credits in one update',
      changes: () =>
        honest(5, (ch, uid) => {
          ch[paths.credit(uid, newCreditId())] = { minutes: 5, trophies: 1, day: today(), endedAt: Date.now() };
          ch[paths.userField(uid, 'TotalTime')] = sv(10);
          ch[paths.userField(uid, 'trophies')] = sv(2);
        }),
    },
    {
      name: 'a trophy beside a credit that carries none',
      changes: async () => {
        const credit = focusCredit({ minutes: 5 });
        const ch = creditChanges(uidOf(c), credit, await bankFor(c, 5));
        ch[paths.userField(uidOf(c), 'trophies')] = sv(1);
        return ch;
      },
    },
    {
      name: 'minutes that do not draw the bank',
      changes: () =>
        honest(5, (ch, uid) => {
          delete ch[paths.userField(uid, 'focusBank')];
        }),
    },
    {
      name: 'the bank set back a day, to draw a full day again',
      changes: () =>
        honest(120, (ch, uid) => {
          ch[paths.userField(uid, 'focusBank')] = Date.now() - FOCUS_BANK_MS + 120 * MINUTE;
        }),
    },
    {
      name: 'the bank drawn into the future',
      changes: () =>
        honest(5, (ch, uid) => {
          ch[paths.userField(uid, 'focusBank')] = Date.now() + HOUR;
        }),
    },
    {
      name: 'the bank removed',
      changes: async () => ({ [paths.userField(uidOf(c), 'focusBank')]: null }),
    },
    {
      name: 'the pointer removed',
      changes: async () => ({ [paths.userField(uidOf(c), 'lastCredit')]: null }),
    },
    {
      name: "a day's countdowns grown without a credit",
      changes: async () => ({ [paths.dayRecordField(uidOf(c), today(), 'countdowns')]: sv(1) }),
    },
    {
      name: 'the total set lower',
      changes: async () => ({ [paths.userField(uidOf(c), 'TotalTime')]: 0 }),
    },
  ])('$name', async ({ changes }) => {
    const before = await snapshot(c);
    const patch = await changes();
    expect(await rawUpdate(c, patch)).toBe('permission_denied');
    // The SDK sends it as well, and it is refused the same.
    expect(await allowed(() => update(ref(c.db), patch))).toBe(false);
    expect(await snapshot(c)).toEqual(before);
  });
});

describe('the bank', () => {
  it('a full day of minutes is taken at once, then no more until time passes', async () => {
    const c = await newSignedInClient();
    const uid = uidOf(c);
    // Eleven two-hour countdowns: 22 of the bank's 24 hours (a device draws a full bank from ten
    // minutes late, for clocks that differ).
    for (let i = 0; i < 11; i++) expect(await creditFocus(c.db, uid, ranOut(120))).toEqual(OK);
    expect(await creditFocus(c.db, uid, ranOut(120))).toMatchObject({ ok: false });
    expect(await creditFocus(c.db, uid, ranOut(100))).toEqual(OK);
    expect(await creditFocus(c.db, uid, ranOut(15))).toMatchObject({ ok: false });
    // Trophies cost no focus time.
    expect(await creditFocus(c.db, uid, finished(0))).toEqual(OK);
    expect((await snapshot(c)).profile).toMatchObject({ TotalTime: 11 * 120 + 100, trophies: 1 });
  });

  it('a profile from before the bank starts with a full one', async () => {
    const c = await newSignedInClient();
    await adminSet(paths.user(uidOf(c)), { username: 'old', TotalTime: 5000, trophies: 40 });
    expect(await creditFocus(c.db, uidOf(c), ranOut(120))).toEqual(OK);
    expect((await snapshot(c)).profile).toMatchObject({ TotalTime: 5120, trophies: 40 });
  });

  it('10,000 writes from one account as fast as it sends them mint no more than a day plus the time they took', async () => {
    const c = await newSignedInClient();
    const uid = uidOf(c);
    const day = today();
    const started = Date.now();
    // The attacker's best: every write claims two hours and a trophy with a new credit, drawing
    // the bank by increments after setting it to a full day's start (a minute late, so that the
    // database's clock, read a little after this one, still takes it).
    const statuses = await rawWriteLoop({
      port: DB_PORT,
      idToken: await c.auth.currentUser!.getIdToken(),
      count: 10_000,
      write: (i) => {
        const id = newCreditId(Date.now() + i);
        return {
          action: 'm',
          path: '/',
          data: {
            [paths.credit(uid, id)]: { minutes: 120, trophies: 1, day, endedAt: Date.now() },
            [paths.userField(uid, 'lastCredit')]: id,
            [paths.userField(uid, 'TotalTime')]: sv(120),
            [paths.userField(uid, 'trophies')]: sv(1),
            [paths.userField(uid, 'focusBank')]: i === 0 ? Date.now() - FOCUS_BANK_MS + 121 * MINUTE : sv(120 * MINUTE),
            [paths.dayRecordField(uid, day, 'minutes')]: sv(120),
            [paths.dayRecordField(uid, day, 'countdowns')]: sv(1),
          },
        };
      },
    });
    const ranMinutes = (Date.now() - started) / MINUTE;
    expect(statuses).toHaveLength(10_000);
    const profile = (await snapshot(c)).profile as UserProfile;
    const total = profile.TotalTime ?? 0;
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThanOrEqual(FOCUS_BANK_MS / MINUTE + ranMinutes);
    expect(statuses.filter((s) => s === 'ok')).toHaveLength(total / 120);
    // Every minute is in the day, and every trophy has its credit.
    expect((await fetchDayRecords(c.db, uid))[day]?.minutes).toBe(total);
    expect(profile.trophies).toBe(total / 120);
  }, 120_000);
});

describe('allowed: every credit the timers make', () => {
  it.each([
    { name: 'a countdown run out', credit: () => ranOut(25) },
    { name: 'a task finished early', credit: () => finished(12) },
    { name: 'a task finished before a minute ran', credit: () => finished(0) },
    { name: 'leaving the pool', credit: () => focusCredit({ minutes: 40 }) },
    { name: 'a credit kept since yesterday evening', credit: () => ranOut(25, { endedAt: Date.now() - 20 * HOUR }) },
    { name: 'a device clock eight minutes fast', credit: () => finished(3, { endedAt: Date.now() + 8 * MINUTE }) },
  ])('$name', async ({ credit }) => {
    const c = await newSignedInClient();
    const made = credit();
    expect(await creditFocus(c.db, uidOf(c), made)).toEqual(OK);
    expect(await creditFocus(c.db, uidOf(c), ranOut(5))).toEqual(OK);
    expect((await snapshot(c)).profile).toMatchObject({ TotalTime: made.minutes + 5, lastCredit: expect.any(String) });
  });

  it.each([
    { name: 'as far ahead as any zone (UTC+14)', offset: -14 * 60 },
    { name: 'as far behind as any zone (UTC-12)', offset: 12 * 60 },
  ])('a credit for the date on a clock $name', async ({ offset }) => {
    const c = await newSignedInClient();
    const endedAt = Date.now();
    const day = dateKeyAtOffset(endedAt, offset);
    const changes = creditChanges(uidOf(c), finished(5, { endedAt }), await bankFor(c, 5));
    const renamed = Object.fromEntries(
      Object.entries(changes).map(([path, value]) => [
        path.replace(`/${localDateKey(new Date(endedAt))}/`, `/${day}/`),
        path.startsWith('credits/') ? { ...(value as object), day } : value,
      ]),
    );
    expect(await rawUpdate(c, renamed)).toBe('ok');
    expect(await fetchDayRecords(c.db, uidOf(c))).toEqual({ [day]: { minutes: 5, countdowns: 0 } });
  });

  it('a task without minutes, and task edits, need no credit', async () => {
    const c = await newSignedInClient();
    const task = paths.task(uidOf(c), '-NcreditsList0000001', 'Essay');
    expect(await allowed(() => update(ref(c.db), { [`${task}/completionStatus`]: true, [`${task}/time`]: 0 }))).toBe(
      true,
    );
    expect(await allowed(() => update(ref(c.db), { [`${task}/time`]: increment(0) }))).toBe(true);
  });
});
