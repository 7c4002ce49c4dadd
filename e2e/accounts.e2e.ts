import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { giveProfile, signInToTabs } from './fixtures';
import { adminGet, adminSet, createTestUser, verifyEmailOf } from '../scripts/local-cloud/testing.mjs';

const AUTH_URL = `http://${process.env.BRIM_AUTH_HOST ?? '127.0.0.1:9099'}`;
const PASSWORD = 'Passw0rd!';

const freshEmail = () => `signup-${randomUUID().slice(0, 12)}@example.com`;
/** Every run claims new names: the local cloud is shared and never wiped between runs. */
const freshSuffix = () => randomUUID().replace(/-/g, '').slice(0, 8);

/** The account id the local Auth emulator gave the address, as a second device signing in would learn it. */
async function uidOf(email: string): Promise<string> {
  const res = await fetch(`${AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=e2e`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId?: string };
  if (!body.localId) throw new Error(`No account for ${email}`);
  return body.localId;
}

/** From the sign-in screen through the e-mail and password steps to "Choose Username". */
async function signUpToUsernameStep(page: Page, email: string) {
  await page.goto('/auth');
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page).toHaveURL(/\/auth\/signup$/);
  await expect(page.getByRole('heading', { name: 'Sign Up with Email' })).toBeVisible();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Create Password' })).toBeVisible();
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Username' })).toBeVisible();
}

async function expectVerificationScreenFor(page: Page, email: string) {
  await expect(page).toHaveURL(/\/auth\/verification\?/);
  expect(new URL(page.url()).searchParams.get('email')).toBe(email);
  await expect(page.getByRole('heading', { name: 'Verify Your Email' })).toBeVisible();
  await expect(page.getByTestId('verification-email')).toHaveText(email);
}

test.describe('sign-up', () => {
  test('a chosen username, then verification by the link, leads to the timer tab', async ({ page }) => {
    const email = freshEmail();
    const username = `Ann.Lee${freshSuffix()}`;
    await signUpToUsernameStep(page, email);

    const field = page.getByPlaceholder('Username');
    await field.fill(username);
    await expect(page.getByText('Username available')).toBeVisible();
    await page.getByRole('button', { name: 'Complete Setup' }).click();

    await expectVerificationScreenFor(page, email);
    const uid = await uidOf(email);
    expect(await adminGet(`users/${uid}`)).toMatchObject({
      email,
      username,
      displayName: username,
      profilePicture: 'animals/Lion.jpg',
    });
    expect(await adminGet(`usernames/${username.toLowerCase().replace(/\./g, '___DOT___')}`)).toBe(uid);

    // Before the link is followed the account is not verified yet.
    await page.getByRole('button', { name: "I've Verified My Email" }).click();
    await expect(page.getByText('Email not verified yet. Please check your inbox.')).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/verification/);

    await verifyEmailOf(email);
    await page.getByRole('button', { name: "I've Verified My Email" }).click();
    await expect(page).toHaveURL(/\/timer$/);
    // The tab shell lets the account in: it reads the reloaded verified flag.
    await expect(page.getByRole('button', { name: 'Timer' })).toBeVisible();
  });

  test('the skip writes a random username with an empty display name and goes to verification', async ({ page }) => {
    const email = freshEmail();
    await signUpToUsernameStep(page, email);
    await page.getByRole('button', { name: 'Skip (use random username)' }).click();

    await expectVerificationScreenFor(page, email);
    const uid = await uidOf(email);
    const profile = (await adminGet(`users/${uid}`)) as { username: string; displayName: string };
    expect(profile.username).toMatch(/^user[0-9a-z]{0,8}$/);
    expect(profile.displayName).toBe('');
    expect(await adminGet(`usernames/${profile.username}`)).toBe(uid);
  });

  test('a name registered in other letter case is taken; a free one is available', async ({ page }) => {
    const suffix = freshSuffix();
    const owner = await createTestUser({ email: freshEmail(), password: PASSWORD, verified: true });
    await adminSet(`users/${owner.uid}/username`, `bob${suffix}`);
    await adminSet(`usernames/bob${suffix}`, owner.uid);

    await signUpToUsernameStep(page, freshEmail());
    const field = page.getByPlaceholder('Username');
    const complete = page.getByRole('button', { name: 'Complete Setup' });

    await field.fill(`BoB${suffix.toUpperCase()}`);
    await expect(page.getByText('Username taken')).toBeVisible();
    await expect(complete).toBeDisabled();

    await field.fill(`bob${suffix}x`);
    await expect(page.getByText('Username available')).toBeVisible();
    await expect(complete).toBeEnabled();

    await field.fill(`.bob${suffix}`);
    await expect(page.getByText('Username cannot start with a period')).toBeVisible();
    await expect(complete).toBeDisabled();
  });
});

test.describe('verification screen', () => {
  test('a resend counts down from 30 seconds, once per second, then offers the resend again', async ({ page }) => {
    await page.clock.install();
    const email = freshEmail();
    await signUpToUsernameStep(page, email);
    await page.getByRole('button', { name: 'Skip (use random username)' }).click();
    await expectVerificationScreenFor(page, email);

    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 1000);
    const resend = page.getByRole('button', { name: /^Resend Verification Email/ });
    await expect(resend).toHaveText('Resend Verification Email');
    await resend.click();

    await expect(page.getByText('Verification email resent! Please check your inbox.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(resend).toHaveText('Resend in 30s');
    await expect(resend).toBeDisabled();

    for (let seconds = 29; seconds >= 1; seconds -= 1) {
      await page.clock.runFor(1000);
      await expect(resend).toHaveText(`Resend in ${seconds}s`);
      await expect(resend).toBeDisabled();
    }
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('Resend Verification Email');
    await expect(resend).toBeEnabled();

    const sent = (await (await fetch(`${AUTH_URL}/emulator/v1/projects/demo-brimloft/oobCodes`)).json()) as {
      oobCodes: { email: string; requestType: string }[];
    };
    expect(sent.oobCodes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL')).toHaveLength(2);
  });

  test('an account that is already verified sees the success line, then the tabs 1500 ms later', async ({ page }) => {
    const account = await createTestUser({ email: freshEmail(), password: PASSWORD, verified: true });
    await giveProfile(account);
    await page.clock.install();
    await signInToTabs(page, account);

    // Paused before the visit, so the 1500 ms wait can only pass when the test says so.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(`/auth/verification?email=${encodeURIComponent(account.email)}`);
    await expect(page.getByText('Email verified successfully!')).toBeVisible();
    await expect(page.getByText('Redirecting you to the app...')).toBeVisible();
    await expect(page.getByRole('button', { name: "I've Verified My Email" })).toHaveCount(0);
    await page.clock.runFor(1400);
    await expect(page).toHaveURL(/\/auth\/verification/);
    await page.clock.runFor(100);
    await expect(page).toHaveURL(/\/timer$/);
  });
});
