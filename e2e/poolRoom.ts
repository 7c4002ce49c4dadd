import { expect, test, type Browser, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { newAccount, signInToTabs, type TestAccount } from './fixtures';
import { adminGet, adminSet } from '../scripts/local-cloud/testing.mjs';
import { convertToTimeString, paths, type BotProfile, type RoomMember } from '../src/cloud/layout';
import { botMemberRecord } from '../src/pool/bots/fillingPlan';
import { seatedRoom } from '../testing/pool/rooms';

// The browser tests that enter the pool prepare a room every joiner prefers on the shared local
// cloud; runs of them (even from separate checkouts) take turns through this lock.
const LOCK = join(tmpdir(), 'brim-pool-e2e.lock');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits for the pool's turn (five minutes at most) and returns the function that gives it back. */
async function takePoolTurn(): Promise<() => void> {
  for (let i = 0; i < 600; i++) {
    try {
      mkdirSync(LOCK);
      writeFileSync(join(LOCK, 'pid'), String(process.pid));
      return () => rmSync(LOCK, { recursive: true, force: true });
    } catch {
      let holder = NaN;
      try {
        holder = Number(readFileSync(join(LOCK, 'pid'), 'utf8'));
      } catch {
        // Being created or removed right now.
      }
      // A run that died holding the turn gives it up.
      if (Number.isInteger(holder) && !alive(holder)) rmSync(LOCK, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  throw new Error(`Another pool run kept ${LOCK} for five minutes`);
}

/**
 * Rooms these tests prepare: their keys sort before every generated key ("-P..." in these years),
 * and their four stand-in people outnumber the people of any room that other runs leave behind.
 */
const ROOM_PREFIX = '-0000';

/** A member who holds a place in the room and counts as active, with no browser behind it. */
function standIn(id: string, n: number): RoomMember {
  const now = new Date();
  return {
    userId: id,
    taskName: `Stand-in task ${n}`,
    currentDate: now.toISOString(),
    currentTime: convertToTimeString(now),
    endTime: convertToTimeString(new Date(now.getTime() + 25 * 60_000)),
    duration: 25,
    pauseStatus: false,
    pausePercentage: 0,
  };
}

export type PreferredRoom = {
  roomId: string;
  /** The stand-in members, active enough that nobody fills the room while they are there. */
  standInIds: string[];
  /** Removes the room and gives the turn back. */
  release: () => Promise<void>;
};

/**
 * Takes the pool's turn and prepares the room that every joiner prefers (the most people, earliest
 * key), so the browsers of a test land together whatever else the shared pool holds. With `bots`,
 * that many bots from the stock sit in the room beside the stand-ins, already filled; `people`
 * stand-ins (four at least, so that no room left behind by other runs has more) sit in it.
 */
export async function preparePreferredRoom({
  bots = 0,
  people = 4,
}: { bots?: number; people?: number } = {}): Promise<PreferredRoom> {
  const giveTurnBack = await takePoolTurn();
  const rooms = ((await adminGet(paths.rooms())) ?? {}) as Record<string, unknown>;
  for (const id of Object.keys(rooms)) if (id.startsWith(ROOM_PREFIX)) await adminSet(paths.room(id), null);
  const roomId = `${ROOM_PREFIX}${(4e12 - Date.now()).toString(36).padStart(8, '0')}${randomUUID().slice(0, 4)}`;
  const standInIds = Array.from(
    { length: Math.max(4, people) },
    (_, i) => `stand-in-${randomUUID().slice(0, 8)}-${i + 1}`,
  );
  const users: Record<string, RoomMember> = Object.fromEntries(standInIds.map((id, i) => [id, standIn(id, i + 1)]));
  const stock = ((await adminGet(paths.botProfiles())) ?? {}) as Record<string, BotProfile>;
  const start = new Date(Date.now() - 60_000);
  for (const [botId, profile] of Object.entries(stock).slice(0, bots)) {
    // Long countdowns, so that no bot ends while a test runs.
    users[botId] = botMemberRecord({ ...profile, userId: botId }, `Bot task of ${botId}`, start, 55);
  }
  await adminSet(
    paths.room(roomId),
    seatedRoom({
      status: true,
      createdDate: convertToTimeString(new Date()),
      users,
      ...(bots > 0 ? { botsAdded: true } : {}),
    }),
  );
  return {
    roomId,
    standInIds,
    release: async () => {
      await adminSet(paths.room(roomId), null);
      giveTurnBack();
    },
  };
}

export type Person = { account: TestAccount; page: Page; name: string; avatar: string };

/**
 * A new person in a browser of their own (in `timezoneId`, when given) with the page's clock
 * installed, signed in and in the pool from the task timer of `task`.
 */
export async function enterPoolAs(
  browser: Browser,
  {
    name,
    avatar,
    task,
    list,
    timezoneId,
    beforeSignIn,
  }: {
    name: string;
    avatar: string;
    task: string;
    list: string;
    timezoneId?: string;
    /** Prepares the fresh page before it opens the app (an init script, say). */
    beforeSignIn?: (page: Page) => Promise<unknown>;
  },
): Promise<Person> {
  const account = await newAccount({ verified: true });
  await adminSet(paths.user(account.uid), { username: name, profilePicture: avatar });
  const page = await (await browser.newContext(timezoneId ? { timezoneId } : {})).newPage();
  await page.clock.install();
  await beforeSignIn?.(page);
  await signInToTabs(page, account);
  await page.goto(`/pages/timerOnline?taskName=${encodeURIComponent(task)}&group_id=${list}`);
  await page.getByRole('button', { name: 'Join Task Pool' }).click();
  await expect(page).toHaveURL(/\/pages\/taskPool\/taskPool/);
  await expect(page.getByRole('timer')).toHaveText('25:00');
  return { account, page, name, avatar };
}

/**
 * Prepares the preferred room (filled with `bots`) once before the file's tests and removes it
 * after them, giving the pool's turn back.
 */
export function withPreferredRoom(options: { bots?: number; people?: number } = {}) {
  let prepared: PreferredRoom | undefined;
  test.beforeAll(async () => {
    test.setTimeout(330_000);
    prepared = await preparePreferredRoom(options);
  });
  test.afterAll(async () => {
    await prepared?.release();
  });
}
