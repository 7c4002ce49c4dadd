/**
 * A room fills up with people: 17 stand-in people and 3 bots take every seat; three people in
 * three browsers each take a bot's place, the third being the room's 20th person, which closes
 * it. Each sees the other two. A fourth person is then placed in another room.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { newAccount, signInToTabs, type TestAccount } from './fixtures';
import { preparePreferredRoom, type PreferredRoom } from './poolRoom';
import { adminGet, adminSet } from '../scripts/local-cloud/testing.mjs';
import { paths, type Room } from '../src/cloud/layout';
import { ROOM_LIMIT } from '../src/pool/entry/roomAssignment';

const TASK = 'Fill the room';
const LIST = '-e2eFullRoom';
const JOINERS = 3;

type Person = { account: TestAccount; page: Page; name: string };

async function enterPool(browser: Browser, name: string): Promise<Person> {
  const account = await newAccount({ verified: true });
  await adminSet(paths.user(account.uid), { username: name, profilePicture: 'animals/Fox.jpg' });
  const page = await (await browser.newContext()).newPage();
  await signInToTabs(page, account);
  await page.goto(`/pages/timerOnline?taskName=${encodeURIComponent(TASK)}&group_id=${LIST}`);
  await page.getByRole('button', { name: 'Join Task Pool' }).click();
  await expect(page).toHaveURL(/\/pages\/taskPool\/taskPool/);
  await expect(page.getByRole('timer')).toHaveText('25:00');
  return { account, page, name };
}

const room = (roomId: string) => adminGet(paths.room(roomId)) as Promise<Room | null>;
const roomOf = (uid: string) => adminGet(paths.poolEntryField(uid, 'roomId')) as Promise<string | null>;
const census = (r: Room) => {
  const members = Object.values(r.users ?? {});
  return {
    occupants: r.occupants,
    seats: Object.keys(r.seats ?? {}).length,
    people: members.filter((member) => member.isBot !== true).length,
    bots: members.filter((member) => member.isBot === true).length,
    status: r.status,
  };
};

let prepared: PreferredRoom | undefined;
let elsewhere: string | null = null;

test.beforeAll(async () => {
  test.setTimeout(330_000);
  prepared = await preparePreferredRoom({ people: ROOM_LIMIT - JOINERS, bots: JOINERS });
});

test.afterAll(async () => {
  // The fourth person's own room, when it made one, goes with the test.
  const left = elsewhere ? await room(elsewhere) : null;
  if (elsewhere && left && census(left).people <= 1) await adminSet(paths.room(elsewhere), null);
  await prepared?.release();
});

test('people take the bots’ places until 20 people fill the room, which then closes', async ({ browser }) => {
  test.setTimeout(240_000);
  const roomId = prepared!.roomId;
  expect(census((await room(roomId))!)).toEqual({ occupants: 20, seats: 20, people: 17, bots: 3, status: true });

  const people: Person[] = [];
  for (const [index, name] of ['Dee Fills', 'Eve Fills', 'Fay Fills'].entries()) {
    people.push(await enterPool(browser, name));
    expect(await roomOf(people[index]!.account.uid)).toBe(roomId);
    const joined = index + 1;
    // Never above 20; the room stays open until its 20th person.
    expect(census((await room(roomId))!)).toEqual({
      occupants: 20,
      seats: 20,
      people: 17 + joined,
      bots: JOINERS - joined,
      status: joined < JOINERS,
    });
  }

  for (const viewer of people) {
    for (const other of people.filter((p) => p !== viewer)) {
      await expect(viewer.page.getByTestId(`member-${other.account.uid}`)).toContainText(other.name);
    }
    // The 19 others are listed, none of them a bot.
    await expect(viewer.page.getByTestId(/^member-.*-progress$/)).toHaveCount(ROOM_LIMIT - 1);
  }

  // Full of people: the next person is placed in another room, and this one is left as it was.
  const gus = await enterPool(browser, 'Gus Elsewhere');
  elsewhere = await roomOf(gus.account.uid);
  expect(elsewhere).not.toBeNull();
  expect(elsewhere).not.toBe(roomId);
  expect(census((await room(roomId))!)).toEqual({ occupants: 20, seats: 20, people: 20, bots: 0, status: false });
  await expect(gus.page.getByTestId(`member-${people[0]!.account.uid}`)).toHaveCount(0);
});
