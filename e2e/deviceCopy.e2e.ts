/**
 * The device's copy and its outbox in the web build: after a reload without a network the lists,
 * the profile's totals and the week show as they were, marked as not up to date; changes made
 * offline survive reloads and reach the database once the network is back; a change refused
 * meanwhile is taken back with a plain line; and another account on the same browser sees none of
 * the first one's data.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { button, newAccount, signInToTabs, visible, type TestAccount } from './fixtures';
import { adminGet, adminSet, adminUpdate } from '../scripts/local-cloud/testing.mjs';
import { encodeTaskKey, localDateKey, paths, type TaskList } from '../src/cloud/layout';

const LIST = '-OdeviceCopyList0001';

/** The network of the whole context goes or comes back; the browser still says it is online. */
async function cutNetwork(context: BrowserContext) {
  const state = { cut: true };
  await context.route('**/*', (route) => (state.cut ? route.abort('internetdisconnected') : route.fallback()));
  await context.routeWebSocket(/.*/, (socket) => (state.cut ? socket.close() : socket.connectToServer()));
  return state;
}

async function withLists(account: TestAccount, tasks: Record<string, { completionStatus: boolean; time: number }>) {
  await adminSet(paths.taskList(account.uid, LIST), {
    Title: 'Before the train',
    Date: new Date().toISOString(),
    CompletionStatus: false,
    TaskName: Object.fromEntries(Object.entries(tasks).map(([text, record]) => [encodeTaskKey(text), record])),
  } satisfies TaskList);
}

const taskRow = (page: Page, text: string) => visible(page.getByRole('button', { name: `Open timer: ${text}` }));
const stored = async (account: TestAccount) =>
  ((await adminGet(paths.taskList(account.uid, LIST))) as TaskList | null)?.TaskName ?? {};

/** Signs in and opens the Tasks and Profile tabs once, so the device has read both. */
async function readEverything(page: Page, account: TestAccount, totalTime = '0m') {
  await signInToTabs(page, account);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  await page.getByTestId('tab-addTask').click();
  await expect(visible(page.getByRole('heading', { name: 'Before the train' }))).toBeVisible();
  await page.getByTestId('tab-profile').click();
  await expect(visible(page.getByTestId('profile-total-time'))).toHaveText(totalTime);
  await copyKept(page, account);
}

/** Waits until the device has stored its copy of the account's lists, profile and week. */
async function copyKept(page: Page, account: TestAccount) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const stored = JSON.parse(window.localStorage.getItem('deviceCopy') ?? 'null') as {
          uid: string;
          parts: Record<string, unknown>;
        } | null;
        return stored ? [stored.uid, ...Object.keys(stored.parts).sort()] : null;
      }),
    )
    .toEqual([account.uid, 'dayRecords', 'profile', 'taskLists']);
}

test.describe('the device copy', () => {
  test('offline after a reload: lists, totals and week as they were, marked; offline changes survive reloads and arrive once', async ({
    page,
    context,
  }) => {
    const account = await newAccount({ verified: true });
    await adminUpdate(paths.user(account.uid), { TotalTime: 125, trophies: 3 });
    await adminSet(paths.dayRecords(account.uid), { [localDateKey(new Date())]: { minutes: 40, countdowns: 2 } });
    await withLists(account, {
      Read: { completionStatus: false, time: 0 },
      Write: { completionStatus: false, time: 5 },
    });
    await readEverything(page, account, '125m');

    const network = await cutNetwork(context);
    await page.reload();
    await page.getByTestId('tab-addTask').click();
    await expect(taskRow(page, 'Read')).toBeVisible();
    await expect(taskRow(page, 'Write')).toBeVisible();
    await expect(visible(page.getByText('No tasks yet'))).toHaveCount(0);
    await expect(page.getByTestId('tasks-not-up-to-date')).toBeVisible();
    await page.getByTestId('tab-profile').click();
    await expect(visible(page.getByTestId('profile-total-time'))).toHaveText('125m');
    await expect(visible(page.getByTestId('profile-trophies'))).toHaveText('3');
    await expect(visible(page.getByTestId('week-total'))).toHaveText('40 min');
    await expect(page.getByTestId('profile-not-up-to-date')).toBeVisible();

    // Two changes offline: the screen shows them at once.
    await page.getByTestId('tab-addTask').click();
    await page.getByLabel('New task', { exact: true }).fill('Call home');
    await page.getByLabel('New task', { exact: true }).press('Enter');
    await expect(taskRow(page, 'Call home')).toBeVisible();
    await expect(page.getByLabel('New task', { exact: true })).toHaveValue('');
    await visible(page.getByRole('checkbox', { name: 'Done: Read' })).click();
    await expect(visible(page.getByRole('checkbox', { name: 'Done: Read' }))).toBeChecked();

    // Reloaded again without a network, both are still there.
    await page.reload();
    await page.getByTestId('tab-addTask').click();
    await expect(taskRow(page, 'Call home')).toBeVisible();
    await expect(visible(page.getByRole('checkbox', { name: 'Done: Read' }))).toBeChecked();
    expect(await stored(account)).not.toHaveProperty('Call home');

    network.cut = false;
    await expect
      .poll(async () => stored(account), { timeout: 30_000 })
      .toEqual({
        Read: { completionStatus: true, time: 0 },
        Write: { completionStatus: false, time: 5 },
        // Added offline at the end of the list: its place comes with it.
        'Call home': { completionStatus: false, time: 0, order: 2 },
      });
    await expect(page.getByTestId(/not-up-to-date/)).toHaveCount(0, { timeout: 20_000 });
    // Nothing waits any more, so nothing is sent a second time.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('outbox')), { timeout: 10_000 }).toBe('[]');
  });

  test('a rename refused meanwhile is taken back with a plain line, and the other offline change arrives', async ({
    page,
    context,
  }) => {
    const account = await newAccount({ verified: true });
    await withLists(account, { Read: { completionStatus: false, time: 0 } });
    await readEverything(page, account);
    await page.getByTestId('tab-addTask').click();

    const network = await cutNetwork(context);
    await page.reload();
    await page.getByTestId('tab-addTask').click();
    await visible(page.getByRole('button', { name: 'Before the train, rename list' })).click();
    await visible(page.getByLabel('List title')).fill('Mine');
    await visible(page.getByLabel('List title')).press('Enter');
    await page.getByLabel('New task', { exact: true }).fill('Pack');
    await page.getByLabel('New task', { exact: true }).press('Enter');
    await expect(visible(page.getByRole('heading', { name: 'Mine' }))).toBeVisible();

    // Meanwhile the list gets another name on another device.
    await adminSet(paths.taskListField(account.uid, LIST, 'Title'), 'Theirs');
    network.cut = false;
    await expect(page.getByTestId('taken-back')).toHaveText(
      /The list was renamed on another device meanwhile, so "Mine" was taken back\./,
      { timeout: 30_000 },
    );
    await expect(visible(page.getByRole('heading', { name: 'Theirs' }))).toBeVisible();
    await expect(taskRow(page, 'Pack')).toBeVisible();
    await expect.poll(async () => Object.keys(await stored(account)).sort()).toEqual(['Pack', 'Read']);
    expect(await adminGet(paths.taskListField(account.uid, LIST, 'Title'))).toBe('Theirs');
    await page.getByTestId('taken-back').getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.getByTestId('taken-back')).toHaveCount(0);
  });

  test("signing out and in as another account shows none of the first one's data, online or offline", async ({
    page,
    context,
  }) => {
    const first = await newAccount({ verified: true });
    await adminUpdate(paths.user(first.uid), { TotalTime: 125 });
    await withLists(first, { 'First secret': { completionStatus: false, time: 0 } });
    await readEverything(page, first, '125m');
    await page.getByTestId('tab-addTask').click();
    await expect(taskRow(page, 'First secret')).toBeVisible();

    await page.getByTestId('tab-settings').click();
    await button(page, 'Sign Out').click();
    await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('deviceCopy'))).toBeNull();

    const second = await newAccount({ verified: true });
    await signInToTabs(page, second);
    await page.getByTestId('tab-addTask').click();
    await expect(visible(page.getByText('No tasks yet'))).toBeVisible();
    await expect(page.getByText('First secret')).toHaveCount(0);
    await page.getByTestId('tab-profile').click();
    await expect(visible(page.getByTestId('profile-total-time'))).toHaveText('0m');
    await copyKept(page, second);

    await cutNetwork(context);
    await page.reload();
    await page.getByTestId('tab-addTask').click();
    await expect(visible(page.getByText('No tasks yet'))).toBeVisible();
    await expect(page.getByText('First secret')).toHaveCount(0);
    await page.getByTestId('tab-profile').click();
    await expect(visible(page.getByTestId('profile-total-time'))).toHaveText('0m');
    await expect(page.getByText('125m')).toHaveCount(0);
  });
});
