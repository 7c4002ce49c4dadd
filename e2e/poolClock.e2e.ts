/**
 * The pool's countdowns to the second, between two browsers in different time zones: each reads
 * the other's progress and time left as the other's own panel does, and a panel reloaded mid-run
 * resumes where it stood while the other's list goes on agreeing with it.
 *
 * Both pages' clocks stand still at one instant and are moved by the same steps, so "the same
 * second" is exact. Like the other pool tests, this one takes the pool's turn and its own room.
 */
import { expect, test, type Page } from '@playwright/test';

import { enterPoolAs, preparePreferredRoom, type Person, type PreferredRoom } from './poolRoom';
import { adminGet } from '../scripts/local-cloud/testing.mjs';
import { paths, type RoomMember } from '../src/cloud/layout';

const TASK = 'Read the pool chapter';
const LIST = '-e2eClockList';

let prepared: PreferredRoom | undefined;
test.beforeAll(async () => {
  test.setTimeout(330_000);
  prepared = await preparePreferredRoom();
});
test.afterAll(async () => {
  await prepared?.release();
});

/** A 25-minute countdown's clock after `seconds` of running. */
const clockAfter = (seconds: number) => {
  const left = 1500 - seconds;
  return `${String(Math.floor(left / 60)).padStart(2, '0')}:${String(left % 60).padStart(2, '0')}`;
};

/** Moves both pages' clocks by the same step. */
async function runBoth(people: Person[], ms: number) {
  for (const person of people) await person.page.clock.runFor(ms);
}

const ownClock = (page: Page) => page.getByRole('timer');
const ownPercent = (page: Page) => page.getByTestId('pool-timer-percent');
const leftOf = (page: Page, id: string) => page.getByTestId(`member-${id}-left`);
const percentOf = (page: Page, id: string) => page.getByTestId(`member-${id}-progress`);

/** The viewer's list agrees with the runner's own panel: the same time left, the percent within 1. */
async function expectAgreement(runner: Person, viewer: Person) {
  const clock = (await ownClock(runner.page).textContent()) ?? '';
  expect(clock).toMatch(/^\d\d:\d\d$/);
  // Rows out of sight are written only as they come into sight (bots that finish move the rows).
  await leftOf(viewer.page, runner.account.uid).scrollIntoViewIfNeeded();
  await expect(leftOf(viewer.page, runner.account.uid)).toHaveText(`${clock} left`);
  const own = Number((await ownPercent(runner.page).textContent())?.replace('%', ''));
  const seen = Number((await percentOf(viewer.page, runner.account.uid).textContent())?.match(/^(\d+)%/)?.[1]);
  expect(Math.abs(seen - own)).toBeLessThanOrEqual(1);
  return { clock, own };
}

test('members in New York and London read each other to the second, and a reloaded panel resumes', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const ann = await enterPoolAs(browser, {
    name: 'Ann Clock',
    avatar: 'animals/Fox.jpg',
    task: TASK,
    list: LIST,
    timezoneId: 'America/New_York',
  });
  const bea = await enterPoolAs(browser, {
    name: 'Bea Clock',
    avatar: 'animals/Owl.jpg',
    task: TASK,
    list: LIST,
    timezoneId: 'Europe/London',
  });
  const both = [ann, bea];
  // The clocks of the two pages do tell different hours.
  const hours = await Promise.all(both.map((p) => p.page.evaluate(() => new Date().getHours())));
  expect(hours[0]).not.toBe(hours[1]);
  for (const [viewer, other] of [
    [ann, bea],
    [bea, ann],
  ] as const) {
    await expect(percentOf(viewer.page, other.account.uid)).toHaveText('0% (Paused)');
  }

  // One standing instant for both pages.
  const at = Date.now() + 2000;
  for (const person of both) await person.page.clock.pauseAt(at);

  await ann.page.getByRole('button', { name: 'Start' }).click();
  await expect
    .poll(async () => ((await adminGet(paths.roomMember(prepared!.roomId, ann.account.uid))) as RoomMember).startedAt)
    .toBe(at);
  await runBoth(both, 30_000);
  await bea.page.getByRole('button', { name: 'Start' }).click();
  await expect
    .poll(async () => ((await adminGet(paths.roomMember(prepared!.roomId, bea.account.uid))) as RoomMember).startedAt)
    .toBe(at + 30_000);

  // 87 s into Ann's run: her panel reads 23:33 and 6 %, and so does Bea's list.
  await runBoth(both, 57_000);
  await expect(ownClock(ann.page)).toHaveText('23:33');
  await expect(ownClock(bea.page)).toHaveText('24:03');
  expect(await expectAgreement(ann, bea)).toEqual({ clock: '23:33', own: 6 });
  expect(await expectAgreement(bea, ann)).toEqual({ clock: '24:03', own: 4 });

  // Each second moves the other's time left with the own clock.
  for (let i = 0; i < 3; i++) {
    await runBoth(both, 1000);
    await expectAgreement(ann, bea);
    await expectAgreement(bea, ann);
  }

  // A pause stands still on both sides, to the second, and a resume goes on from it on both.
  await ann.page.getByRole('button', { name: 'Pause' }).click();
  await expect(percentOf(bea.page, ann.account.uid)).toHaveText(/\(Paused\)$/);
  await runBoth(both, 20_000);
  await expect(ownClock(ann.page)).toHaveText('23:30');
  await expectAgreement(ann, bea);
  await ann.page.getByRole('button', { name: 'Resume' }).click();
  await expect(percentOf(bea.page, ann.account.uid)).not.toHaveText(/\(Paused\)$/);
  await runBoth(both, 10_000);
  await expect(ownClock(ann.page)).toHaveText('23:20');
  await expectAgreement(ann, bea);
  await expectAgreement(bea, ann);

  // Ann reloads mid-run (100 s in): her panel resumes by the clock, still running, and nothing of
  // her countdown is written (only her presence, which the reload renews), while Bea's list goes on
  // agreeing with it. The reloaded page needs its timers to load; both clocks move a second at a
  // time. (The reloaded page measures its distance to the database's clock afresh, against a page
  // clock this test has moved ahead of real time, so its own list is not compared after it.)
  const countdownOfAnn = async () => {
    const {
      online: _online,
      lastSeen: _seen,
      ...countdown
    } = (await adminGet(paths.roomMember(prepared!.roomId, ann.account.uid))) as RoomMember;
    return countdown;
  };
  const before = await countdownOfAnn();
  await ann.page.reload();
  let extra = 0;
  await expect(async () => {
    if (!(await ownClock(ann.page).isVisible())) {
      await runBoth(both, 1000);
      extra += 1;
    }
    await expect(ownClock(ann.page)).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await expect(ownClock(ann.page)).toHaveText(clockAfter(100 + extra));
  await expect(ann.page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await runBoth(both, (60 - extra) * 1000);
  await expect(ownClock(ann.page)).toHaveText('22:20');
  await expectAgreement(ann, bea);
  expect(await countdownOfAnn()).toEqual(before);
});
