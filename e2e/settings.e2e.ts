import { expect, test, type Locator, type Page } from '@playwright/test';

import { newAccount, signInToTabs, type TestAccount } from './fixtures';
import { listOobCodes } from '../scripts/local-cloud/testing.mjs';

// The web build for tests carries this address unless the build was given one (scripts/web-build.mjs).
const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@brimloft.test';
const SENT = 'Password reset email sent! Please check your inbox.';

/** The background of the screen on show: tab screens behind it stay in the page, so look at what is on top. */
async function shownGradient(page: Page): Promise<string> {
  return page.evaluate(() => {
    const stack = document.elementsFromPoint(window.innerWidth / 2, window.innerHeight / 3);
    const gradient = stack.find((el) => el.getAttribute('data-testid') === 'theme-gradient');
    return gradient ? getComputedStyle(gradient).backgroundImage : '';
  });
}

/** The address a link hands to the browser (the mail app, for a mailto: one), caught instead of opened. */
async function openedBy(page: Page, link: Locator): Promise<string> {
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await link.click();
  return page.evaluate(() => (window as unknown as { opened: string[] }).opened[0] ?? '');
}

async function openSettings(page: Page, account: TestAccount) {
  await signInToTabs(page, account);
  await page.getByTestId('tab-settings').click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

test.describe('settings', () => {
  test('shows the e-mail and sends a password-reset e-mail, with a banner that clears after 5000 ms', async ({
    page,
  }) => {
    await page.clock.install();
    const account = await newAccount({ verified: true });
    await openSettings(page, account);
    await expect(page.getByTestId('settings-email')).toHaveValue(account.email);

    // It asks first, naming the address.
    await page.getByRole('button', { name: 'Change Password' }).click();
    const question = page.getByRole('alert').filter({ hasText: 'Change Password' });
    await expect(question).toContainText(`Send a reset link to ${account.email}?`);
    await question.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText(SENT)).toBeVisible();
    const resets = (await listOobCodes()).filter(
      (code) => code.requestType === 'PASSWORD_RESET' && code.email.toLowerCase() === account.email.toLowerCase(),
    );
    expect(resets).toHaveLength(1);

    await page.clock.runFor(4000);
    await expect(page.getByText(SENT)).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByText(SENT)).toHaveCount(0);
  });

  test('a theme picked here repaints Settings and the tabs already open at once, and the task history', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await signInToTabs(page, account);
    // The timer and task list tabs exist before the pick.
    await expect(page.getByRole('timer')).toBeVisible();
    await page.getByTestId('tab-addTask').click();
    await expect(page.getByRole('button', { name: 'Task history' })).toBeVisible();
    await page.getByTestId('tab-settings').click();

    await page.getByRole('button', { name: 'Current: Ocean Breeze' }).click();
    await expect(page.getByText('Choose Theme')).toBeVisible();
    const current = page.getByTestId('theme-card-default');
    await expect(current.getByTestId('theme-current-check')).toBeVisible();
    // Each card previews its own gradient at full size.
    const preview = page.getByTestId('theme-preview-neon');
    await expect(preview).toBeVisible();
    expect((await preview.boundingBox())?.height).toBeGreaterThan(40);
    expect(await preview.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('rgb(255, 0, 204)');
    await page.getByRole('button', { name: 'Neon Dreams' }).click();

    await expect(page.getByText('Choose Theme')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Current: Neon Dreams' })).toBeVisible();
    await expect.poll(() => shownGradient(page)).toContain('rgb(255, 0, 204)');
    expect(await page.evaluate(() => localStorage.getItem('selectedTheme'))).toBe('neon');

    await page.getByTestId('tab-timer').click();
    await expect.poll(() => shownGradient(page)).toContain('rgb(255, 0, 204)');
    await page.getByTestId('tab-addTask').click();
    await expect.poll(() => shownGradient(page)).toContain('rgb(255, 0, 204)');
    await page.getByRole('button', { name: 'Task history' }).click();
    await expect(page).toHaveURL(/\/pages\/taskHistory$/);
    await expect.poll(() => shownGradient(page)).toContain('rgb(255, 0, 204)');
    expect(await shownGradient(page)).toContain('rgb(51, 51, 153)');
  });

  test('sign-out asks first, and "Sign Out" ends on "/auth"', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await openSettings(page, account);

    await page.getByRole('button', { name: 'Sign Out' }).click();
    const dialog = page.getByRole('alert').filter({ hasText: 'Are you sure you want to sign out?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await dialog.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/auth$/);
  });

  test('"Copy" puts the support address on the clipboard and reads "Copied!" for 2000 ms', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.clock.install();
    const account = await newAccount({ verified: true });
    await openSettings(page, account);

    await page.getByRole('button', { name: 'Contact Us' }).click();
    await expect(page.getByText('Contact Support')).toBeVisible();
    await expect(page.getByLabel('Support email address')).toHaveValue(SUPPORT_EMAIL);
    // The page's time stands still from here, so only the clock steps below count towards 2000 ms.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Beside the address: the way to the mail app, and Copy.
    expect(await openedBy(page, page.getByRole('link', { name: 'Write an email' }))).toBe(`mailto:${SUPPORT_EMAIL}`);
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Copied!' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SUPPORT_EMAIL);

    await page.clock.runFor(1900);
    await expect(page.getByRole('button', { name: 'Copied!' })).toBeVisible();
    await page.clock.runFor(100);
    await expect(page.getByRole('button', { name: 'Copy', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Contact Support')).toHaveCount(0);
  });

  test('"View Details" opens the about page on the chosen theme, with the version and the way to support', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await page.goto('/auth');
    await page.evaluate(() => localStorage.setItem('selectedTheme', 'sunset'));
    await openSettings(page, account);
    await page.getByRole('button', { name: 'View Details' }).click();

    await expect(page).toHaveURL(/\/pages\/about$/);
    await expect(page.getByRole('heading', { name: 'About Brim Loft' })).toBeVisible();
    for (const heading of ['What is Brim Loft?', 'Why I Created Brim Loft', 'How Brim Loft Made a Difference']) {
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    }
    // Sunset Glow's stops.
    const image = await shownGradient(page);
    for (const colour of ['rgb(255, 154, 158)', 'rgb(250, 208, 196)']) expect(image).toContain(colour);
    await expect(page.getByTestId('about-version')).toHaveText(/^Version \d+\.\d+\.\d+$/);
    expect(await openedBy(page, page.getByRole('link', { name: 'Write to support' }))).toBe(`mailto:${SUPPORT_EMAIL}`);

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Current: Sunset Glow' })).toBeVisible();
  });
});
