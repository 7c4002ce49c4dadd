/**
 * Two people in two browsers meet in the task pool on the local cloud: same room, one filling
 * with bots, each other's start, pause and resume seen live, the credit of the minutes run, the
 * exit question, and a kept membership on entering again.
 *
 * The pool is shared with every other run on the machine, so the test prepares a room of its own
 * that every joiner prefers: four people and a key before every generated key. Four
 * stand-in members keep the room looking busy (no filling) until both people are in; when they
 * leave, both browsers run the filler at once, which must fill the room only once. Joiners of two
 * runs at the same time would share the preferred room, so runs on one machine take turns (a lock
 * directory), and a room left by an interrupted run is removed first.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { enterPoolAs, preparePreferredRoom, type PreferredRoom } from './poolRoom';
import { adminGet, adminUpdate } from '../scripts/local-cloud/testing.mjs';
import { paths, type PoolEntry, type Room, type RoomMember } from '../src/cloud/layout';
import { memberProgress } from '../src/pool/memberTimes';

const TASK = 'Write the pool report';
const LIST = '-e2ePoolList';
let ROOM = '';
let GHOSTS: string[] = [];

const enterPool = (browser: Browser, name: string, avatar: string) =>
  enterPoolAs(browser, { name, avatar, task: TASK, list: LIST });

const card = (page: Page, id: string) => page.getByTestId(`member-${id}`);
const percentOf = (page: Page, id: string) => page.getByTestId(`member-${id}-progress`);
const cards = (page: Page) => page.getByTestId(/^member-.*-progress$/);
const room = () => adminGet(paths.room(ROOM)) as Promise<Room | null>;

let prepared: PreferredRoom | undefined;

test.beforeAll(async () => {
  test.setTimeout(330_000);
  prepared = await preparePreferredRoom();
  ROOM = prepared.roomId;
  GHOSTS = prepared.standInIds;
});

test.afterAll(async () => {
  await prepared?.release();
});

test('two people share a room, see each other live and finish', async ({ browser }) => {
  test.setTimeout(180_000);

  // Both land in the prepared room, beside the stand-ins; nobody fills it while it looks busy.
  const ann = await enterPool(browser, 'Ann Pool', 'animals/Fox.jpg');
  await expect(cards(ann.page)).toHaveCount(4);
  const bea = await enterPool(browser, 'Bea Pool', 'dinos/Stegosaurus.jpg');
  for (const [viewer, other] of [
    [ann, bea],
    [bea, ann],
  ] as const) {
    const theirs = card(viewer.page, other.account.uid);
    await expect(theirs).toContainText(other.name);
    await expect(theirs).toContainText(TASK);
    const picture = other.avatar.split('/')[1]!.replace('.jpg', '');
    await expect(theirs.getByAltText(`${other.name}'s avatar`)).toHaveAttribute('src', new RegExp(picture));
    await expect(percentOf(viewer.page, other.account.uid)).toHaveText('0% (Paused)');
    await expect(card(viewer.page, viewer.account.uid)).toHaveCount(0);
  }
  expect((await adminGet(paths.poolEntry(ann.account.uid))) as PoolEntry).toMatchObject({ roomId: ROOM });
  expect((await adminGet(paths.poolEntry(bea.account.uid))) as PoolEntry).toMatchObject({ roomId: ROOM });

  // The stand-ins leave: both views now see one other person and run the filler together.
  await adminUpdate(paths.roomMembers(ROOM), Object.fromEntries(GHOSTS.map((id) => [id, null])));
  await expect.poll(async () => (await room())?.botsAdded, { timeout: 15_000 }).toBe(true);
  const filled = (await room())!;
  const bots = Object.values(filled.users ?? {}).filter((member) => member.isBot);
  expect(bots.length).toBeGreaterThanOrEqual(11);
  expect(bots.length).toBeLessThanOrEqual(15);
  // The filling leaves the room open: people who come later take the bots' places.
  expect(filled).toMatchObject({ status: true, occupants: 2 + bots.length });
  for (const person of [ann, bea]) await expect(cards(person.page)).toHaveCount(1 + bots.length);
  const someBot = bots[0]!;
  const stockName = (await adminGet(paths.botProfileField(someBot.userId, 'username'))) as string;
  await expect(card(bea.page, someBot.userId)).toContainText(stockName);
  await expect(card(bea.page, someBot.userId)).toContainText(someBot.taskName);

  // From here Ann's clock moves only when the test moves it.
  const annNow = await ann.page.evaluate(() => Date.now());
  await ann.page.clock.pauseAt(annNow + 1000);
  const annTimer = ann.page.getByRole('timer');
  const annOnBea = percentOf(bea.page, ann.account.uid);

  await ann.page.getByRole('button', { name: 'Start' }).click();
  await expect(annOnBea).toHaveText(/^\d+% $/);
  await ann.page.clock.runFor(120_000);
  await expect(annTimer).toHaveText('23:00');
  await ann.page.getByRole('button', { name: 'Pause' }).click();
  await expect(annOnBea).toHaveText('8% (Paused)');

  await ann.page.clock.runFor(30_000);
  await ann.page.getByRole('button', { name: 'Resume' }).click();
  await expect(annOnBea).toHaveText(/^\d+% $/);

  // Minutes pass for Bea: Ann's bar climbs from the stored start alone.
  await bea.page.clock.runFor(330_000);
  const annRecord = (await adminGet(paths.roomMember(ROOM, ann.account.uid))) as RoomMember;
  const beaNow = await bea.page.evaluate(() => Date.now());
  const expected = Math.round(memberProgress(annRecord, new Date(beaNow)));
  expect(expected).toBeGreaterThanOrEqual(20);
  await expect(annOnBea).toHaveText(`${expected}% `);

  // The close control asks first; "Yes" goes back to the task timer. Entering again keeps the room, writing nothing.
  await bea.page.getByRole('button', { name: 'Exit task pool' }).click();
  const exitDialog = bea.page.getByRole('alert', { name: 'Exit Task Pool' });
  await expect(exitDialog).toContainText(
    'Are you sure you want to exit the task pool? All your progress will be lost.',
  );
  await exitDialog.getByRole('button', { name: 'No' }).click();
  await expect(bea.page).toHaveURL(/\/pages\/taskPool\/taskPool/);
  await bea.page.getByRole('button', { name: 'Exit task pool' }).click();
  await bea.page.getByRole('alert', { name: 'Exit Task Pool' }).getByRole('button', { name: 'Yes' }).click();
  await expect(bea.page).toHaveURL(/\/pages\/timerOnline/);
  const entryBefore = await adminGet(paths.poolEntry(bea.account.uid));
  // Her presence comes and goes with the screen; the membership itself is not written.
  const membershipOfBea = async () => {
    const {
      online: _online,
      lastSeen: _seen,
      ...membership
    } = (await adminGet(paths.roomMember(ROOM, bea.account.uid))) as RoomMember;
    return membership;
  };
  const recordBefore = await membershipOfBea();
  await bea.page.getByRole('button', { name: 'Join Task Pool' }).click();
  await expect(cards(bea.page)).toHaveCount(1 + bots.length);
  expect(await adminGet(paths.poolEntry(bea.account.uid))).toEqual(entryBefore);
  expect(await membershipOfBea()).toEqual(recordBefore);

  // Ann runs 45 s more, pauses and confirms: 120 + 45 s run credit 3 minutes, a trophy, the completion.
  await ann.page.clock.runFor(45_000);
  await ann.page.getByRole('button', { name: 'Pause' }).click();
  await ann.page.getByRole('button', { name: 'Finished?' }).click();
  await expect(ann.page.getByText('Are you sure you want to mark this task as complete?')).toBeVisible();
  await ann.page.getByRole('button', { name: 'Yes' }).click();
  await expect(ann.page.getByText('Set timer')).toBeVisible();
  await expect(ann.page).toHaveURL(/\/pages\/taskPool\/taskPool/);
  await ann.page.clock.runFor(3000);
  await expect(ann.page).toHaveURL(/\/pages\/timerOnline/);
  expect(await adminGet(paths.user(ann.account.uid))).toMatchObject({ TotalTime: 3, trophies: 1 });
  expect(await adminGet(paths.task(ann.account.uid, LIST, TASK))).toEqual({ completionStatus: true, time: 3 });
});
