/**
 * Every focused minute counts, once: finishing a task early credits the minutes run with the
 * trophy, leaving the pool keeps the minutes run, and a countdown that ran out credits its length,
 * also across a reload. Each is read back from the account, the task, the day and the week chart.
 *
 * The page clocks start hours behind the real one: the database takes the end of a focus only up
 * to a few minutes past its own clock, and these countdowns run far faster than real time.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, clockText, installClockBehind, newAccount, openTaskTimer, signInToTabs, visible } from './fixtures';
import { enterPoolAs, preparePreferredRoom, type PreferredRoom } from './poolRoom';
import { adminGet } from '../scripts/local-cloud/testing.mjs';

type Profile = { TotalTime?: number; trophies?: number };
type DayRecords = Record<string, { minutes: number; countdowns: number }>;
const MINUTE = 60_000;

/** The page's own calendar date, as the app keys its day records. */
const pageDay = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });

async function counters(uid: string) {
  const profile = ((await adminGet(`users/${uid}`)) ?? {}) as Profile;
  return { TotalTime: profile.TotalTime ?? 0, trophies: profile.trophies ?? 0 };
}

const creditsOf = async (uid: string) =>
  Object.values(((await adminGet(`credits/${uid}`)) ?? {}) as Record<string, { minutes: number; trophies: number }>);

/** The only task of the account's only list. */
async function onlyTask(uid: string) {
  const lists = ((await adminGet(`tasks/${uid}`)) ?? {}) as Record<string, { TaskName?: Record<string, unknown> }>;
  return Object.values(Object.values(lists)[0]?.TaskName ?? {})[0];
}

/** Lets the page run on a while, then checks that nothing more was credited. */
async function stillOnce(page: Page, uid: string, expected: { TotalTime: number; trophies: number }) {
  await page.clock.runFor(10_000);
  await page.waitForTimeout(1000);
  expect(await counters(uid)).toEqual(expected);
  expect(await creditsOf(uid)).toHaveLength(1);
}

test.describe('credits of focus', () => {
  test('a task finished after 12 minutes credits 12 to the account, the task, the day and the week, once', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await installClockBehind(page);
    await signInToTabs(page, account);
    await openTaskTimer(page, 'Quarterly report');
    await button(page, 'Start').click();
    await page.clock.runFor(5 * MINUTE);
    // A pause of ten minutes counts for nothing.
    await button(page, 'Pause').click();
    await page.clock.runFor(10 * MINUTE);
    await button(page, 'Resume').click();
    await page.clock.runFor(7 * MINUTE + 30_000);
    await button(page, 'Pause').click();
    await expect(clockText(page)).toHaveText('12:30');

    await button(page, 'Finished?').click();
    await page.getByRole('dialog', { name: 'Task Completion' }).getByRole('button', { name: 'Yes' }).click();
    const reward = page.getByRole('alert', { name: 'Task complete' });
    await expect(reward).toContainText('+12 min, +1 trophy');
    await reward.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/addTask$/);

    await expect.poll(() => counters(account.uid)).toEqual({ TotalTime: 12, trophies: 1 });
    expect(await onlyTask(account.uid)).toEqual({ completionStatus: true, time: 12, order: 0 });
    const day = await pageDay(page);
    expect(await adminGet(`stats/${account.uid}`)).toEqual({ [day]: { minutes: 12, countdowns: 0 } });
    await expect(visible(page.getByText('12 mins'))).toBeVisible();

    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId(`week-day-${day}`)).toHaveText('12mToday');
    await expect(page.getByTestId('week-total')).toHaveText('12 min');
    await stillOnce(page, account.uid, { TotalTime: 12, trophies: 1 });
  });

  test('a countdown that ran out credits its length once, also across reloads', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await installClockBehind(page);
    await signInToTabs(page, account);
    await openTaskTimer(page, 'Reading');
    await button(page, 'Set timer length').click();
    await button(page, '15 minutes').click();
    await button(page, 'Start Timer').click();
    await button(page, 'Start').click();
    await page.clock.runFor(6 * MINUTE);
    // Reloaded mid-run: the countdown goes on where it was, and its end is credited once.
    await page.reload();
    await expect(button(page, 'Pause')).toBeVisible();
    await page.clock.runFor(9 * MINUTE + 1000);
    await expect(clockText(page)).toHaveText('00:00');
    await expect(page.getByText('🎉 Congratulations! 🎉')).toBeVisible();
    await expect.poll(() => counters(account.uid)).toEqual({ TotalTime: 15, trophies: 0 });

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Reading' })).toBeVisible();
    await stillOnce(page, account.uid, { TotalTime: 15, trophies: 0 });
    const day = await pageDay(page);
    expect(await adminGet(`stats/${account.uid}`)).toEqual({ [day]: { minutes: 15, countdowns: 1 } });
    expect(await onlyTask(account.uid)).toEqual({ completionStatus: false, time: 15, sessions: 1, order: 0 });
    expect(((await adminGet(`stats/${account.uid}`)) as DayRecords)[day]!.minutes).toBe(
      (await counters(account.uid)).TotalTime,
    );
  });
});

test.describe('leaving the pool', () => {
  // The pool's browser tests take turns through one prepared room (see poolRoom.ts).
  let prepared: PreferredRoom | undefined;
  test.beforeAll(async () => {
    test.setTimeout(330_000);
    prepared = await preparePreferredRoom();
  });
  test.afterAll(async () => {
    await prepared?.release();
  });

  test('after 40 minutes of a 45-minute countdown, the question says they are kept and they are credited once', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const task = 'Pool essay';
    // Hours behind the real clock, beside a person on the real one: the room's instants are the
    // database's, so neither takes the other's countdown for one that ended long ago.
    const { account, page } = await enterPoolAs(browser, {
      name: 'Leaver',
      avatar: 'animals/Fox.jpg',
      task,
      list: '-e2eCreditsList',
      clockBehindMinutes: 180,
    });
    const mate = await enterPoolAs(browser, {
      name: 'Stayer',
      avatar: 'animals/Cat.jpg',
      task: 'Pool notes',
      list: '-e2eCreditsList',
    });
    await button(page, 'Set timer length').click();
    await button(page, '45 minutes').click();
    await button(page, 'Start Timer').click();
    await expect(page.getByRole('timer')).toHaveText('45:00');
    await page.getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(40 * MINUTE + 20_000);
    await expect(mate.page.getByTestId(`member-${account.uid}-progress`)).toBeVisible();
    await expect(page.getByText('Your place in this room has ended', { exact: false })).toHaveCount(0);

    await page.getByRole('button', { name: 'Exit task pool' }).click();
    const question = page.getByRole('alert', { name: 'Exit Task Pool' });
    await expect(question).toContainText('Leave the pool? Your 40 minutes so far are kept.');
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/pages\/timerOnline/);

    await expect.poll(() => counters(account.uid)).toEqual({ TotalTime: 40, trophies: 0 });
    expect(await adminGet(`tasks/${account.uid}/-e2eCreditsList/TaskName/${task}`)).toEqual({ time: 40 });
    const day = await pageDay(page);
    expect(await adminGet(`stats/${account.uid}`)).toEqual({ [day]: { minutes: 40, countdowns: 0 } });

    // Back in the pool, the panel starts afresh: the minutes left with the last visit.
    await page.getByRole('button', { name: 'Join Task Pool' }).click();
    await expect(page.getByRole('timer')).toHaveText('25:00');
    await stillOnce(page, account.uid, { TotalTime: 40, trophies: 0 });
  });
});
