import { expect, test } from '@playwright/test';

import { newAccount, setPreference, signIn, signInToTabs } from './fixtures';
import { listOobCodes } from '../scripts/local-cloud/testing.mjs';

test.describe('sign-in and the access gate', () => {
  test('a verified account signs in and lands on the timer tab', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await signInToTabs(page, account);
    await expect(page.getByRole('button', { name: 'Timer' })).toBeVisible();
  });

  test('an unverified account is sent to verification, and the tabs keep sending it there', async ({ page }) => {
    const account = await newAccount({ verified: false });
    await signIn(page, account);
    await expect(page).toHaveURL(/\/auth\/verification/);
    expect(new URL(page.url()).searchParams.get('email')).toBe(account.email);

    await page.goto('/timer');
    await expect(page).toHaveURL(/\/auth\/verification$/);
  });

  test('a wrong password shows "Incorrect email or password."', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await signIn(page, { email: account.email, password: 'not-the-password' });
    await expect(page.getByText('Incorrect email or password.')).toBeVisible();
    await expect(page).toHaveURL(/\/auth$/);
  });

  test('an unknown address gets the same answer as a wrong password', async ({ page }) => {
    await signIn(page, { email: 'nobody-here@example.com', password: 'whatever1' });
    await expect(page.getByText('Incorrect email or password.')).toBeVisible();
  });

  test('a signed-out visit to the timer tab ends on the sign-in screen', async ({ page }) => {
    await page.goto('/timer');
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });

  test('an e-mail error clears when the address is edited', async ({ page }) => {
    await page.goto('/auth');
    await page.getByPlaceholder('Email').fill('someone@example.c');
    await page.getByPlaceholder('Password').fill('secret123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    await page.getByPlaceholder('Email').fill('someone@example.com');
    await expect(page.getByText('Please enter a valid email address')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
  });

  test('"Forgot password?" sends a reset e-mail and leaves the form as it was', async ({ page }) => {
    const account = await newAccount({ verified: true });
    const resetsFor = async () =>
      (await listOobCodes()).filter(
        (c: { email: string; requestType: string }) => c.email === account.email && c.requestType === 'PASSWORD_RESET',
      );

    await page.goto('/auth');
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await expect(page.getByText('Email is required')).toBeVisible();
    expect(await resetsFor()).toHaveLength(0);

    await page.getByPlaceholder('Email').fill(account.email);
    await page.getByPlaceholder('Password').fill('typed-so-far');
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    const dialog = page.getByRole('alert', { name: 'Password reset' });
    await expect(dialog.getByText("If an account exists for this address, we've sent a link")).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await resetsFor()).length).toBe(1);
    await expect(page.getByPlaceholder('Password')).toHaveValue('typed-so-far');
    await expect(page).toHaveURL(/\/auth$/);

    // An address without an account reads the same: the screen tells nobody which addresses have one.
    await page.getByPlaceholder('Email').fill(`nobody-${account.uid.slice(0, 6)}@example.com`);
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await expect(page.getByRole('alert', { name: 'Password reset' })).toContainText(
      "If an account exists for this address, we've sent a link",
    );
  });

  test('a refused sign-in says so under the button, and the form does not move', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await page.goto('/auth');
    await page.getByPlaceholder('Email').fill(account.email);
    await page.getByPlaceholder('Password').fill('not-the-password');
    const login = page.getByRole('button', { name: 'Login', exact: true });
    const before = await page.getByRole('link', { name: 'Sign Up' }).boundingBox();
    const heading = await page.getByRole('heading', { name: 'Login' }).boundingBox();
    await login.click();
    const error = page.getByTestId('form-error');
    await expect(error).toBeVisible();
    expect((await error.boundingBox())!.y).toBeGreaterThan((await login.boundingBox())!.y);
    expect(await page.getByRole('heading', { name: 'Login' }).boundingBox()).toEqual(heading);
    expect(await page.getByRole('link', { name: 'Sign Up' }).boundingBox()).toEqual(before);
  });

  test('the password shows and hides', async ({ page }) => {
    await page.goto('/auth');
    const password = page.getByPlaceholder('Password');
    await password.fill('secret123');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).not.toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('the sign-in is kept across a reload', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await signInToTabs(page, account);
    await page.goto('/');
    await expect(page).toHaveURL(/\/timer$/);
  });
});

test.describe('themes', () => {
  const cases = [
    { id: 'neon', colours: ['rgb(255, 0, 204)', 'rgb(51, 51, 153)'] },
    { id: 'Neon', colours: ['rgb(95, 169, 255)', 'rgb(255, 157, 157)'] },
    { id: '', colours: ['rgb(95, 169, 255)', 'rgb(255, 157, 157)'] },
  ];
  for (const { id, colours } of cases) {
    test(`selectedTheme "${id}" paints its gradient`, async ({ page }) => {
      const account = await newAccount({ verified: true });
      await page.goto('/auth');
      await setPreference(page, 'selectedTheme', id);
      await signInToTabs(page, account);
      const gradient = page.getByTestId('theme-gradient').first();
      await expect
        .poll(async () => gradient.evaluate((el) => getComputedStyle(el).backgroundImage))
        .toContain(colours[0]);
      const image = await gradient.evaluate((el) => getComputedStyle(el).backgroundImage);
      for (const colour of colours) expect(image).toContain(colour);
    });
  }
});

test.describe('unknown addresses, the desktop and the icon font', () => {
  test('an unknown address shows a page of our own whose link leads home', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await signInToTabs(page, account);
    await page.goto('/pages/no-such-page');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await expect(page.getByText('Sitemap')).toHaveCount(0);
    await page.getByRole('link', { name: 'Go home' }).click();
    await expect(page).toHaveURL(/\/timer$/);
  });

  test('at 1280x800 the content keeps a column of at most 640 px and the tab bar stays compact', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const account = await newAccount({ verified: true });
    await signInToTabs(page, account);
    // (The Tasks tab shows two panes at this width: e2e/wideLayout.e2e.ts.)
    await page.getByTestId('tab-settings').click();
    const field = page.getByTestId('settings-email');
    await expect(field).toBeVisible();
    const box = (await field.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(640);
    // Centred: as much room on the left as on the right.
    expect(Math.abs(box.x - (1280 - box.x - box.width))).toBeLessThan(2);
    const bar = (await page.getByTestId('tab-timer').boundingBox())!;
    const last = (await page.getByTestId('tab-profile').boundingBox())!;
    expect(last.x + last.width - bar.x).toBeLessThanOrEqual(440);
  });

  test('icons are drawn from the icon font served with the build', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await signInToTabs(page, account);
    const fontLoaded = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].some((font) => /brim-icons/i.test(font.family) && font.status === 'loaded');
      });
    await expect.poll(fontLoaded).toBe(true);
    // The font comes from the served build itself, not from a font service.
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      if (/\.ttf(\?|$)/.test(request.url())) fontRequests.push(request.url());
    });
    await page.reload();
    await expect.poll(fontLoaded).toBe(true);
    const origin = new URL(page.url()).origin;
    expect(fontRequests.length).toBeGreaterThan(0);
    for (const url of fontRequests) expect(url.startsWith(origin)).toBe(true);
  });
});
