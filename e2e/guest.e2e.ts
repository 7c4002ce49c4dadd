/**
 * Trying the app without an account: a guest works through a list on the task timer, the pool
 * and the profile's cloud parts ask for an account, and signing up or in moves the guest's lists
 * and minutes into the account once, merged with what it has, the guest's copy gone from the device.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { button, clockText, newAccount, signIn, visible, type TestAccount } from './fixtures';
import { adminGet, adminSet, adminUpdate, verifyEmailOf } from '../scripts/local-cloud/testing.mjs';
import { encodeTaskKey, paths, type TaskList, type TaskRecord } from '../src/cloud/layout';

const AUTH_HOST = process.env.BRIM_AUTH_HOST ?? '127.0.0.1:9099';
const PASSWORD = 'Passw0rd!';

async function startAsGuest(page: Page) {
  await page.goto('/auth');
  await page.getByRole('button', { name: 'Start without an account' }).click();
  await expect(page).toHaveURL(/\/timer$/);
}

async function addTask(page: Page, text: string) {
  await page.getByTestId('tab-addTask').click();
  await page.getByLabel('New task', { exact: true }).fill(text);
  await page.getByLabel('New task', { exact: true }).press('Enter');
  await expect(button(page, `Open timer: ${text}`)).toBeVisible();
}

/** Opens the task's timer and runs a two-minute countdown to its end, then goes back to the list. */
async function runToEnd(page: Page, text: string, { afterFocus = false } = {}) {
  await button(page, `Open timer: ${text}`).click();
  // After a focus elsewhere the timer opens at focus, its break offered beside the clock.
  if (afterFocus) await expect(button(page, 'Take the short break first')).toBeVisible();
  await button(page, 'Set timer length').click();
  await button(page, '2 minutes').click();
  await button(page, 'Start Timer').click();
  await button(page, 'Start').click();
  await page.clock.runFor(121_000);
  await expect(clockText(page)).toHaveText('00:00');
  await page.clock.runFor(5000);
  await button(page, 'Back').click();
}

/** Runs the task's countdown a little, pauses it and confirms the task done. */
async function finishEarly(page: Page, text: string) {
  await button(page, `Open timer: ${text}`).click();
  await button(page, 'Start').click();
  await page.clock.runFor(30_000);
  await button(page, 'Pause').click();
  await button(page, 'Finished?').click();
  await page.getByRole('dialog', { name: 'Task Completion' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/addTask$/);
  await page.getByRole('alert', { name: 'Task complete' }).getByRole('button', { name: 'OK' }).click();
}

async function uidOf(email: string): Promise<string> {
  const res = await fetch(
    `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/projects/demo-brimloft/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const { users } = (await res.json()) as { users: { localId: string }[] };
  return users[0]!.localId;
}

const listsOf = async (uid: string) =>
  ((await adminGet(paths.taskLists(uid))) as Record<string, TaskList> | null) ?? {};
const tasksOf = (list: TaskList | undefined): Record<string, TaskRecord> => list?.TaskName ?? {};

/** Nothing of the guest is left on the device. */
async function guestGone(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => ({
        guest: window.localStorage.getItem('guestMode'),
        entries: (JSON.parse(window.localStorage.getItem('outbox') ?? '[]') as { uid: string }[]).filter(
          (entry) => entry.uid === 'guest',
        ).length,
      })),
    )
    .toEqual({ guest: null, entries: 0 });
}

test.describe('without an account', () => {
  test('a guest focuses on a list; signing up moves its lists and minutes into the account once', async ({ page }) => {
    await page.clock.install();
    await startAsGuest(page);
    await addTask(page, 'Essay');
    await addTask(page, 'Shared');
    await finishEarly(page, 'Shared');
    await expect(visible(page.getByRole('checkbox', { name: 'Done: Shared' }))).toBeChecked();
    await runToEnd(page, 'Essay', { afterFocus: true });
    await expect(visible(page.getByText('2 mins'))).toBeVisible();

    // The week is on the device; the cloud parts ask for an account.
    await page.getByTestId('tab-profile').click();
    await expect(visible(page.getByTestId('week-total'))).toHaveText('2 min');
    await expect(visible(page.getByText('Create an account to focus with others'))).toBeVisible();
    await page.getByTestId('tab-addTask').click();
    await button(page, 'Open timer: Essay').click();
    await button(page, 'Join Task Pool').click();
    await expect(visible(page.getByText('Create an account to focus with others'))).toBeVisible();
    await button(page, 'Create an account').click();
    await expect(page).toHaveURL(/\/auth\/signup$/);

    const email = `guest-${randomUUID().slice(0, 12)}@example.com`;
    await page.getByPlaceholder('Email').fill(email);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByRole('button', { name: 'Skip (use random username)' }).click();
    await expect(page).toHaveURL(/\/auth\/verification/);
    await guestGone(page);
    await verifyEmailOf(email);
    await page.getByRole('button', { name: "I've Verified My Email" }).click();
    await expect(page).toHaveURL(/\/timer$/);

    const uid = await uidOf(email);
    await expect
      .poll(async () => (await adminGet(paths.user(uid))) as unknown, { timeout: 20_000 })
      .toMatchObject({
        TotalTime: 2,
        trophies: 1,
      });
    const lists = Object.values(await listsOf(uid));
    expect(lists).toHaveLength(1);
    expect(tasksOf(lists[0])).toEqual({
      Essay: { completionStatus: false, time: 2, sessions: 1 },
      Shared: { completionStatus: true, time: 0 },
    });
    expect(Object.keys((await adminGet(paths.dayRecords(uid))) ?? {})).toHaveLength(1);
    await page.getByTestId('tab-addTask').click();
    await expect(visible(page.getByText('2 mins'))).toBeVisible();
  });

  test('signing in to an account that has data merges the guest into it without doubling', async ({ page }) => {
    const account: TestAccount = await newAccount({ verified: true });
    const list = '-NaccountList0000001';
    await adminSet(paths.taskList(account.uid, list), {
      Title: 'Mine',
      Date: new Date().toISOString(),
      CompletionStatus: false,
      TaskName: { [encodeTaskKey('Shared')]: { completionStatus: false, time: 40 } },
    } satisfies TaskList);
    await adminUpdate(paths.user(account.uid), { TotalTime: 40 });

    await page.clock.install();
    await startAsGuest(page);
    await addTask(page, 'Shared');
    await addTask(page, 'Fresh');
    await visible(page.getByRole('checkbox', { name: 'Done: Shared' })).click();
    await runToEnd(page, 'Fresh');

    await page.getByTestId('tab-settings').click();
    await button(page, 'Create an account').click();
    await page.getByRole('link', { name: 'Login' }).click();
    // Sign-up's own e-mail field stays on the page until its screen has gone.
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByRole('heading', { name: 'Sign Up with Email' })).toHaveCount(0);
    await page.getByPlaceholder('Email').fill(account.email);
    await page.getByPlaceholder('Password').fill(account.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/timer$/);

    await expect.poll(async () => adminGet(paths.userField(account.uid, 'TotalTime')), { timeout: 20_000 }).toBe(42);
    await expect
      .poll(async () => tasksOf((await listsOf(account.uid))[list]))
      .toEqual({
        Shared: { completionStatus: true, time: 40 },
        Fresh: { completionStatus: false, time: 2, sessions: 1 },
      });
    expect(Object.keys(await listsOf(account.uid))).toEqual([list]);
    await guestGone(page);

    // Signed out and in again, nothing moves a second time.
    await expect(page.getByTestId('tab-settings')).toHaveCount(1);
    await page.getByTestId('tab-settings').click();
    await button(page, 'Sign Out').click();
    await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
    await signIn(page, account);
    await expect(page).toHaveURL(/\/timer$/);
    await page.getByTestId('tab-addTask').click();
    await expect(visible(page.getByText('42 mins'))).toHaveCount(0);
    await expect(visible(page.getByText('40 mins'))).toBeVisible();
    expect(await adminGet(paths.userField(account.uid, 'TotalTime'))).toBe(42);
  });
});
