import { expect, test } from '@playwright/test';

import { button, clockText, newAccount, signInToTabs } from './fixtures';
import { adminSet } from '../scripts/local-cloud/testing.mjs';

const LIST = '-NbrokenList00000001';

// The rules keep a client from storing a list title that is not text, but the database holds what
// its owner's console or an import puts there: the Tasks screen renders the title as it reads it,
// and a title that is an object makes React throw while rendering that screen.
test('a screen that throws shows "Something went wrong" with a way back and to try again; the other tabs still work', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  await page.clock.install();
  const account = await newAccount({ verified: true });
  await adminSet(`tasks/${account.uid}/${LIST}`, { Title: { text: 'not a title' }, CompletionStatus: false });
  await signInToTabs(page, account);

  await page.getByTestId('tab-addTask').click();
  const failure = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
  await expect(failure).toBeVisible();
  await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();
  expect(logged.some((line) => line.startsWith('[shell] A screen failed to render:'))).toBe(true);

  // The way back leaves the broken tab for the first one, which works as ever.
  await failure.getByRole('button', { name: 'Go back' }).click();
  await expect(page).toHaveURL(/\/timer$/);
  await expect(clockText(page)).toHaveText('25:00');
  await button(page, 'Start').click();
  await page.clock.runFor(2000);
  await expect(clockText(page)).toHaveText('24:58');
  await page.getByTestId('tab-settings').click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();

  // Trying again renders the screen anew: still broken while the data is, the list once it is mended.
  await page.getByTestId('tab-addTask').click();
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(failure).toBeVisible();
  await adminSet(`tasks/${account.uid}/${LIST}/Title`, 'Mended list');
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(failure).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Mended list' }).filter({ visible: true })).toBeVisible();
});

test.describe('the screens after the first', () => {
  // Without the service worker, whose cache would answer the chunk whatever the route says.
  test.use({ serviceWorkers: 'block' });

  test('the sign-in and the timer work without their chunk; a screen whose code does not come shows "Something went wrong", and "Try again" fetches it again', async ({
    page,
  }) => {
    let cut = true;
    const fetched: string[] = [];
    await page.route(/\/laterScreens-[^/]+\.js$/, (route) => {
      fetched.push(route.request().url());
      return cut ? route.abort('internetdisconnected') : route.fallback();
    });
    await page.clock.install();
    await signInToTabs(page, await newAccount({ verified: true }));
    await button(page, 'Start').click();
    await page.clock.runFor(2000);
    await expect(clockText(page)).toHaveText('24:58');

    await page.getByTestId('tab-settings').click();
    const failure = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
    await expect(failure).toBeVisible();
    const failedFetches = fetched.length;
    expect(failedFetches).toBeGreaterThan(0);

    cut = false;
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
    await expect(failure).toHaveCount(0);
    expect(fetched.length).toBe(failedFetches + 1);
  });

  test('once the page has loaded, the later screens are fetched before one opens', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (/\/laterScreens-[^/]+\.js$/.test(request.url())) fetched.push(request.url());
    });
    await page.goto('/auth');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect.poll(() => fetched.length).toBe(1);
    await page.getByRole('link', { name: 'Sign Up' }).click();
    await expect(page).toHaveURL(/\/auth\/signup/);
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    expect(fetched).toHaveLength(1);
  });
});
