import { expect, test, type Page, type WebSocketRoute } from '@playwright/test';

import { installClockBehind, newAccount, signInToTabs } from './fixtures';
import { adminGet } from '../scripts/local-cloud/testing.mjs';

/** Where the app keeps its unacknowledged writes and credits on the web (the local store's key). */
const OUTBOX = 'outbox';

const visible = <T extends ReturnType<Page['getByRole']>>(locator: T) => locator.filter({ visible: true });
// A task row's countdown line is a timer too; the list stays on the page while the timer slides in.
const clockText = (page: Page) =>
  visible(page.getByRole('timer').and(page.locator(':not([data-testid="task-countdown"])')));
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/**
 * Stops the page's clock where it stands, so a reload takes no time off the countdown; the
 * screens' animations wait until it runs again.
 */
async function holdClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 250);
}

test.describe('a kept task countdown', () => {
  test('survives a reload and Back, and once it ran out while closed it is credited once and celebrated', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await installClockBehind(page);
    await signInToTabs(page, account);

    const taskText = 'Essay draft';
    await page.getByTestId('tab-addTask').click();
    await page.getByLabel('New task', { exact: true }).fill(taskText);
    await page.getByLabel('New task', { exact: true }).press('Enter');
    await button(page, `Open timer: ${taskText}`).click();
    await expect(clockText(page)).toHaveText('25:00');
    await button(page, 'Start').click();
    await page.clock.runFor(151_000);
    // Holding the clock can land on the next second; the reload must show whatever it held.
    await holdClock(page);
    const held = await clockText(page).textContent();
    expect(held).toMatch(/^22:2[89]$/);

    await page.reload();
    await expect(clockText(page)).toHaveText(held as string);
    await expect(button(page, 'Pause')).toBeVisible();
    await page.clock.runFor(60_000);
    await expect(clockText(page)).toHaveText(held === '22:29' ? '21:29' : '21:28');

    // Back to the list: the countdown goes on, and the task's row says so.
    await page.goBack();
    await expect(page).toHaveURL(/\/addTask$/);
    await page.clock.resume();
    await expect(visible(page.getByTestId('task-countdown'))).toHaveText(/^Running · 21:[0-2]\d left$/);
    // A screen reader finds it beside the row's button, named by the minute.
    await expect(visible(page.getByRole('timer', { name: 'Timer running, 21 minutes left', exact: true }))).toHaveText(
      /^Running/,
    );
    await page.clock.runFor(30_000);
    await expect(visible(page.getByTestId('task-countdown'))).toHaveText(/^Running · 20:[3-5]\d left$/);
    await button(page, `Open timer: ${taskText}`).click();
    await expect(clockText(page)).toHaveText(/^20:[3-5]\d$/);
    await expect(button(page, 'Pause')).toBeVisible();

    // The run ends while the page is away; the reload finds it ended.
    const timerUrl = page.url();
    await page.goto('about:blank');
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 60 * 60_000);
    await page.goto(timerUrl);
    await expect(page.getByText('🎉 Congratulations! 🎉')).toBeVisible();
    await expect(clockText(page)).toHaveText('00:00');
    await expect.poll(async () => (await adminGet(`users/${account.uid}`)) as unknown).toMatchObject({ TotalTime: 25 });

    // Reopened later: nothing is kept any more, and nothing is credited again. The timer opens at
    // focus; the break that the run made due is offered beside it, not imposed.
    await page.reload();
    await expect(clockText(page)).toHaveText('25:00');
    await button(page, 'Take the short break first').click();
    await expect(clockText(page)).toHaveText('05:00');
    await expect(button(page, 'Start short break')).toBeVisible();
    await button(page, 'Skip break').click();
    await expect(clockText(page)).toHaveText('25:00');
    await page.clock.runFor(5000);
    expect(((await adminGet(`users/${account.uid}`)) as { TotalTime?: number }).TotalTime).toBe(25);
  });

  test('a task countdown left running is credited at its end with its timer closed, and a paused one reads Resume', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await page.clock.install();
    await signInToTabs(page, account);
    await page.getByTestId('tab-addTask').click();
    await page.getByLabel('New task', { exact: true }).fill('Read');
    await page.getByLabel('New task', { exact: true }).press('Enter');
    await button(page, 'Open timer: Read').click();
    await expect(page.getByRole('heading', { name: 'Read' })).toBeVisible();
    await button(page, 'Set timer length').click();
    await button(page, '2 minutes').click();
    await button(page, 'Start Timer').click();
    await button(page, 'Start').click();
    await page.clock.runFor(10_000);
    await page.goBack();
    await expect(visible(page.getByTestId('task-countdown'))).toHaveText('Running · 01:50 left');
    await page.clock.runFor(111_000);
    await expect.poll(async () => (await adminGet(`users/${account.uid}`)) as unknown).toMatchObject({ TotalTime: 2 });
    await expect(visible(page.getByTestId('task-countdown'))).toHaveText('Timer done');

    await button(page, 'Open timer: Read').click();
    await expect(page.getByText('🎉 Congratulations! 🎉')).toBeVisible();
    await page.clock.runFor(5000);
    await button(page, 'Skip break').click();
    await button(page, 'Set timer length').click();
    await button(page, '2 minutes').click();
    await button(page, 'Start Timer').click();
    await button(page, 'Start').click();
    await page.clock.runFor(30_000);
    await button(page, 'Pause').click();
    await page.reload();
    await expect(clockText(page)).toHaveText(/^01:(29|30)$/);
    await expect(button(page, 'Resume')).toBeVisible();
    expect(((await adminGet(`users/${account.uid}`)) as { TotalTime?: number }).TotalTime).toBe(2);
  });
});

/**
 * Routes the page's database connections through the test: a multi-path update that writes a
 * credit reaches the database, but its answer is dropped and the connection closed, and no new
 * connection of this page gets through. The page never learns that its credit landed.
 */
async function cutCreditAnswers(page: Page) {
  let cut = false;
  let open = true;
  await page.routeWebSocket(/\/\.ws\b/, (client: WebSocketRoute) => {
    if (!open) {
      void client.close();
      return;
    }
    const server = client.connectToServer();
    const creditRequests = new Set<number>();
    client.onMessage((message) => {
      const frame = JSON.parse(String(message)) as { t?: string; d?: { r?: number; a?: string; b?: { d?: object } } };
      const body = frame.d;
      if (
        frame.t === 'd' &&
        body?.a === 'm' &&
        typeof body.r === 'number' &&
        Object.keys(body.b?.d ?? {}).some((key) => key.replace(/^\//, '').startsWith('credits/'))
      ) {
        creditRequests.add(body.r);
      }
      server.send(message);
    });
    server.onMessage((message) => {
      const frame = JSON.parse(String(message)) as { t?: string; d?: { r?: number } };
      if (frame.t === 'd' && typeof frame.d?.r === 'number' && creditRequests.has(frame.d.r)) {
        cut = true;
        open = false;
        void server.close();
        void client.close();
        return;
      }
      client.send(message);
    });
  });
  return { wasCut: () => cut };
}

test('a credit whose answer was lost with the connection is kept, sent again when the app opens again and counted once', async ({
  context,
  page,
}) => {
  const account = await newAccount({ verified: true });
  const cutter = await cutCreditAnswers(page);
  await page.clock.install();
  await signInToTabs(page, account);
  await page.getByTestId('tab-addTask').click();
  await page.getByLabel('New task', { exact: true }).fill('Cut');
  await page.getByLabel('New task', { exact: true }).press('Enter');
  await button(page, 'Open timer: Cut').click();
  await expect(page.getByRole('heading', { name: 'Cut' })).toBeVisible();
  await button(page, 'Set timer length').click();
  await button(page, '2 minutes').click();
  await button(page, 'Start Timer').click();
  await button(page, 'Start').click();
  await page.clock.runFor(121_000);
  await expect(page.getByText('🎉 Congratulations! 🎉')).toBeVisible();

  // The database has the credit; the page only knows it sent it, and keeps it.
  await expect.poll(cutter.wasCut).toBe(true);
  await expect.poll(async () => (await adminGet(`users/${account.uid}`)) as unknown).toMatchObject({ TotalTime: 2 });
  const kept = await page.evaluate((key) => window.localStorage.getItem(key), OUTBOX);
  const credit = (JSON.parse(kept ?? '[]') as { kind: string; payload: { creditId: string; kind: string } }[]).find(
    (entry) => entry.kind === 'credit',
  )?.payload;
  expect(credit).toMatchObject({ kind: 'focus', minutes: 2, trophies: 0 });
  const record = { minutes: 2, trophies: 0, day: expect.any(String), endedAt: expect.any(Number) };
  expect(await adminGet(`credits/${account.uid}`)).toEqual({ [credit!.creditId]: record });

  // The tab is closed before any answer came, and the app opened again in a new one with the
  // connection back: the kept credit is sent again, refused as known, and dropped.
  const url = page.url();
  await page.close();
  const again = await context.newPage();
  await again.goto(url);
  await expect
    .poll(async () => again.evaluate((key) => window.localStorage.getItem(key), OUTBOX), { timeout: 20_000 })
    .toBe('[]');
  expect(await adminGet(`users/${account.uid}`)).toMatchObject({ TotalTime: 2 });
  expect(await adminGet(`credits/${account.uid}`)).toEqual({ [credit!.creditId]: record });
});
