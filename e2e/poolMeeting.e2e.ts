/**
 * People meet in the pool: three accounts in three browsers join a room whose seats are all taken
 * (stand-in people and bots), each taking a bot's place; all see each other, one's Start shows in
 * the others' lists. One closes its page and the others see it away; back, it is listed as
 * running again. One goes offline: its screen says "Reconnecting…" and its Start reaches the
 * others once it is back.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { newAccount, signInToTabs, type TestAccount } from './fixtures';
import { preparePreferredRoom, type PreferredRoom } from './poolRoom';
import { adminGet, adminSet } from '../scripts/local-cloud/testing.mjs';
import { paths, type Room } from '../src/cloud/layout';
import { ROOM_LIMIT } from '../src/pool/entry/roomAssignment';

const TASK = 'Meet in the pool';
const LIST = '-e2eMeeting';

type Person = { account: TestAccount; page: Page; name: string };

async function openPool(page: Page) {
  await page.goto(`/pages/timerOnline?taskName=${encodeURIComponent(TASK)}&group_id=${LIST}`);
  await page.getByRole('button', { name: 'Join Task Pool' }).click();
  await expect(page).toHaveURL(/\/pages\/taskPool\/taskPool/);
  await expect(page.getByRole('timer')).toHaveText('25:00');
}

async function enterPool(browser: Browser, name: string): Promise<Person> {
  const account = await newAccount({ verified: true });
  await adminSet(paths.user(account.uid), { username: name, profilePicture: 'animals/Fox.jpg' });
  const page = await (await browser.newContext()).newPage();
  await page.clock.install();
  await signInToTabs(page, account);
  await openPool(page);
  return { account, page, name };
}

const card = (page: Page, id: string) => page.getByTestId(`member-${id}`);
const awayMark = (page: Page, id: string) => page.getByTestId(`member-${id}-away`);
const percentOf = (page: Page, id: string) => page.getByTestId(`member-${id}-progress`);
const room = (roomId: string) => adminGet(paths.room(roomId)) as Promise<Room | null>;
const peopleIn = (r: Room) => Object.values(r.users ?? {}).filter((member) => member.isBot !== true).length;
const botsIn = (r: Room) => Object.values(r.users ?? {}).filter((member) => member.isBot === true).length;

let prepared: PreferredRoom | undefined;

test.beforeAll(async () => {
  test.setTimeout(330_000);
  // Four stand-in people and 16 bots: every seat taken, the room open.
  prepared = await preparePreferredRoom({ bots: ROOM_LIMIT - 4 });
});

test.afterAll(async () => {
  await prepared?.release();
});

test('three people take bots’ places in one room, see each other, and see who is away', async ({ browser }) => {
  test.setTimeout(240_000);
  const roomId = prepared!.roomId;

  const ann = await enterPool(browser, 'Ann Meets');
  const bea = await enterPool(browser, 'Bea Meets');
  const cy = await enterPool(browser, 'Cy Meets');
  const people = [ann, bea, cy];

  // Each took a bot's place: still 20, three bots fewer, the room open.
  const placed = (await room(roomId))!;
  expect({
    occupants: placed.occupants,
    people: peopleIn(placed),
    bots: botsIn(placed),
    status: placed.status,
  }).toEqual({
    occupants: ROOM_LIMIT,
    people: 7,
    bots: ROOM_LIMIT - 7,
    status: true,
  });
  for (const person of people) {
    expect((await adminGet(paths.poolEntryField(person.account.uid, 'roomId'))) as string).toBe(roomId);
  }
  for (const viewer of people) {
    for (const other of people.filter((p) => p !== viewer)) {
      await expect(card(viewer.page, other.account.uid)).toContainText(other.name);
      await expect(percentOf(viewer.page, other.account.uid)).toHaveText('0% (Paused)');
    }
    await expect(card(viewer.page, viewer.account.uid)).toHaveCount(0);
    // The four stand-ins run and so do the bots; the header counts them (the newcomers have not started).
    await expect(viewer.page.getByTestId('pool-focusing')).toHaveText(`${4 + ROOM_LIMIT - 7} members focusing`);
  }

  // Ann starts: the others see her running.
  await ann.page.getByRole('button', { name: 'Start' }).click();
  for (const viewer of [bea, cy]) {
    await expect(percentOf(viewer.page, ann.account.uid)).toHaveText(/^\d+% $/);
    await expect(viewer.page.getByTestId('pool-focusing')).toHaveText(`${4 + ROOM_LIMIT - 7 + 1} members focusing`);
  }

  // Ann closes her page: the others see her away, dimmed, no longer running, within a minute of their clock.
  await ann.page.close();
  for (const viewer of [bea, cy]) {
    await viewer.page.clock.runFor(60_000);
    await expect(awayMark(viewer.page, ann.account.uid)).toHaveText('away');
    await expect(percentOf(viewer.page, ann.account.uid)).toHaveText(/^\d+% $/);
    await expect(viewer.page.getByTestId('pool-focusing')).toHaveText(`${4 + ROOM_LIMIT - 7} members focusing`);
  }
  expect((await room(roomId))!.users![ann.account.uid]!.online).toBe(false);

  // She comes back (same task, same hour): the same room, present again.
  const annBack = await (await browser.newContext()).newPage();
  await signInToTabs(annBack, ann.account);
  await openPool(annBack);
  for (const viewer of [bea, cy]) await expect(awayMark(viewer.page, ann.account.uid)).toHaveCount(0);
  expect((await adminGet(paths.poolEntryField(ann.account.uid, 'roomId'))) as string).toBe(roomId);

  // Bea goes offline: her screen says so, her Start waits and reaches the others once she is back.
  const beaContext = bea.page.context();
  await beaContext.setOffline(true);
  await expect(bea.page.getByText('Reconnecting…')).toBeVisible({ timeout: 60_000 });
  await bea.page.getByRole('button', { name: 'Start' }).click();
  await beaContext.setOffline(false);
  await expect(bea.page.getByText('Reconnecting…')).toHaveCount(0, { timeout: 60_000 });
  for (const viewer of [cy.page, annBack]) {
    await expect(percentOf(viewer, bea.account.uid)).toHaveText(/^\d+% $/, { timeout: 30_000 });
    await expect(awayMark(viewer, bea.account.uid)).toHaveCount(0);
  }
});
