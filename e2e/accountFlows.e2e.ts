import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { newAccount, signIn } from './fixtures';
import { adminGet, listOobCodes, verifyEmailOf } from '../scripts/local-cloud/testing.mjs';

const AUTH_HOST = process.env.BRIM_AUTH_HOST ?? '127.0.0.1:9099';
const PASSWORD = 'Passw0rd!';
const freshEmail = () => `flows-${randomUUID().slice(0, 12)}@example.com`;
/** Whatever the service answered, none of its own wording reaches the screen. */
const SERVICE_TEXT = /Firebase|auth\//;

async function toPasswordStep(page: Page, email: string) {
  await page.goto('/auth/signup');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Create Password' })).toBeVisible();
}

/** The account service answers every request of this page with the given refusal. */
async function serviceRefuses(page: Page, message: string) {
  await page.route(`http://${AUTH_HOST}/identitytoolkit.googleapis.com/**`, (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 400, message, errors: [] } }),
    }),
  );
}

async function disableAccount(uid: string) {
  const res = await fetch(
    `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/projects/demo-brimloft/accounts:update`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: uid, disableUser: true }),
    },
  );
  expect(res.ok).toBe(true);
}

test.describe('account errors in plain words', () => {
  test('an address that already has an account says so, links to the sign-in, and the line goes with an edit', async ({
    page,
  }) => {
    const account = await newAccount({ verified: false });
    await toPasswordStep(page, account.email);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Create Account' }).click();

    const error = page.getByTestId('form-error');
    await expect(error).toHaveText('An account already exists with this email.');
    await expect(page.getByText(SERVICE_TEXT)).toHaveCount(0);
    await page.getByPlaceholder('Password').fill(`${PASSWORD}x`);
    await expect(error).toHaveCount(0);

    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByRole('link', { name: 'Sign in instead' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });

  test('the password step states the rule first; a short password is refused in those words until it is fixed', async ({
    page,
  }) => {
    await toPasswordStep(page, freshEmail());
    await expect(page.getByTestId('password-rule')).toHaveText('At least 6 characters.');
    await page.getByPlaceholder('Password').fill('abc');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(page.getByTestId('form-error')).toHaveText('Password should be at least 6 characters.');
    await expect(page.getByText(SERVICE_TEXT)).toHaveCount(0);

    await page.getByPlaceholder('Password').fill(PASSWORD);
    await expect(page.getByTestId('form-error')).toHaveCount(0);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(page.getByRole('heading', { name: 'Choose Username' })).toBeVisible();
  });

  test('a disabled account is told so at sign-in', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await disableAccount(account.uid);
    await signIn(page, account);
    await expect(page.getByTestId('form-error')).toHaveText('This account has been disabled.');
  });

  test('too many attempts: the service throttling the sign-in reads as a plain line', async ({ page }) => {
    // The Auth emulator never throttles, so its answer is the one a production project gives.
    const account = await newAccount({ verified: true });
    await page.goto('/auth');
    await serviceRefuses(page, 'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled');
    await page.getByPlaceholder('Email').fill(account.email);
    await page.getByPlaceholder('Password').fill(account.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByTestId('form-error')).toHaveText('Too many failed attempts. Please try again later.');
    await expect(page.getByText(SERVICE_TEXT)).toHaveCount(0);
  });

  test('without a connection to the service, sign-in and sign-up say so, and work again once it is back', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await page.goto('/auth');
    await page.route(`http://${AUTH_HOST}/**`, (route) => route.abort('internetdisconnected'));
    const offline = 'No connection to the server. Check your internet connection and try again.';

    await page.getByPlaceholder('Email').fill(account.email);
    await page.getByPlaceholder('Password').fill(account.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByTestId('form-error')).toHaveText(offline);

    await page.getByRole('link', { name: 'Sign Up' }).click();
    // The sign-in's own Email field is still on the page until the sign-up replaces it.
    await expect(page.getByRole('heading', { name: 'Sign Up with Email' })).toBeVisible();
    await page.getByPlaceholder('Email').fill(freshEmail());
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(page.getByTestId('form-error')).toHaveText(offline);
    await expect(page.getByRole('heading', { name: 'Create Password' })).toBeVisible();

    await page.unroute(`http://${AUTH_HOST}/**`);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(page.getByRole('heading', { name: 'Choose Username' })).toBeVisible();
  });
});

test.describe('sign-up steps', () => {
  test('each step before the account exists leads back or to the sign-in; the username step does not', async ({
    page,
  }) => {
    const email = freshEmail();
    await page.goto('/auth/signup');
    await page.getByRole('link', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/auth$/);

    await toPasswordStep(page, email);
    await expect(page.getByTestId('signup-email')).toHaveText(email);
    await page.getByRole('button', { name: 'Back to email' }).click();
    await expect(page.getByRole('heading', { name: 'Sign Up with Email' })).toBeVisible();
    await expect(page.getByPlaceholder('Email')).toHaveValue(email);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('link', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/auth$/);

    await toPasswordStep(page, email);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(page.getByRole('heading', { name: 'Choose Username' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Login' })).toHaveCount(0);
  });

  test('a double click on "Create Account" makes one account and sends one verification e-mail', async ({ page }) => {
    const email = freshEmail();
    await toPasswordStep(page, email);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Create Account' }).dblclick();
    await expect(page.getByRole('heading', { name: 'Choose Username' })).toBeVisible();
    // A second request would have met "address in use" and said so.
    await expect(page.getByTestId('form-error')).toHaveCount(0);
    const sent = (await listOobCodes()).filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL');
    expect(sent).toHaveLength(1);
  });
});

test.describe('verification', () => {
  test('opening the link in another page moves this one on by itself', async ({ page, context }) => {
    const account = await newAccount({ verified: false });
    await signIn(page, account);
    await expect(page.getByRole('heading', { name: 'Verify Your Email' })).toBeVisible();
    await page.getByRole('button', { name: 'Resend Verification Email' }).click();
    await page.getByRole('button', { name: 'OK' }).click();

    const link = (await listOobCodes())
      .filter((c) => c.email === account.email && c.requestType === 'VERIFY_EMAIL')
      .pop();
    expect(link).toBeDefined();
    const other = await context.newPage();
    await other.goto(link!.oobLink);
    await other.close();

    // Nothing is pressed here: the screen notices on its own.
    await expect(page.getByText('Email verified successfully!')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/timer$/);
    await expect(page.getByRole('button', { name: 'Timer' })).toBeVisible();
  });

  test('"Use another e-mail" ends on the sign-up, signed out; "Sign out" on the sign-in', async ({ page }) => {
    const account = await newAccount({ verified: false });
    await signIn(page, account);
    await page.getByRole('button', { name: 'Use another e-mail' }).click();
    await expect(page).toHaveURL(/\/auth\/signup$/);
    await expect(page.getByRole('heading', { name: 'Sign Up with Email' })).toBeVisible();
    await page.goto('/timer');
    await expect(page).toHaveURL(/\/auth$/);

    await signIn(page, account);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    await page.goto('/addTask');
    await expect(page).toHaveURL(/\/auth$/);
  });
});

test.describe('the access gate on pushed screens', () => {
  const PUSHED = [
    { name: 'task timer', path: '/pages/timerOnline?taskName=Focus&group_id=-list' },
    { name: 'task pool', path: '/pages/taskPool/taskPool?taskName=Focus&group_id=-list' },
    { name: 'task history', path: '/pages/taskHistory' },
  ];

  for (const { name, path } of PUSHED) {
    test(`a signed-out visit to the ${name} ends on the sign-in before any countdown shows`, async ({ page }) => {
      // Records whether a countdown or the pool's own error view ever reached the page.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __seen: string[] }).__seen = seen;
        new MutationObserver(() => {
          const text = document.body?.innerText ?? '';
          if (document.querySelector('[role="timer"]')) seen.push('timer');
          if (text.includes('Please log in to continue')) seen.push('pool error');
          if (text.includes('No History Yet')) seen.push('history');
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.goto(path);
      await expect(page).toHaveURL(/\/auth$/);
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([]);
    });
  }

  test('an unverified account that opens the task timer is sent to verification', async ({ page }) => {
    const account = await newAccount({ verified: false });
    await signIn(page, account);
    await expect(page).toHaveURL(/\/auth\/verification/);
    await page.goto(PUSHED[0]!.path);
    await expect(page).toHaveURL(/\/auth\/verification$/);
    await expect(page.getByRole('timer')).toHaveCount(0);
  });
});

test.describe('no half-made accounts', () => {
  test('a sign-up left at the username step is brought back there at the next sign-in and ends with a profile', async ({
    page,
    browser,
  }) => {
    const email = freshEmail();
    await toPasswordStep(page, email);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(page.getByRole('heading', { name: 'Choose Username' })).toBeVisible();
    // The step offers no way out to the sign-in.
    await expect(page.getByRole('link', { name: 'Login' })).toHaveCount(0);
    await page.close();

    // Another browser, as after closing the app at the username step.
    const context = await browser.newContext();
    const later = await context.newPage();
    await signIn(later, { email, password: PASSWORD });
    await expect(later).toHaveURL(/\/auth\/username$/);
    await expect(later.getByRole('heading', { name: 'Choose Username' })).toBeVisible();
    const field = later.getByPlaceholder('Username');
    await expect(field).toHaveValue(/^user[0-9a-z]+$/);
    const offered = await field.inputValue();
    await expect(later.getByText('Username available')).toBeVisible();
    await later.getByRole('button', { name: 'Complete Setup' }).click();
    await expect(later).toHaveURL(/\/auth\/verification/);
    const owner = (await adminGet(`usernames/${offered}`)) as string;
    expect(await adminGet(`users/${owner}/username`)).toBe(offered);

    await verifyEmailOf(email);
    await later.getByRole('button', { name: "I've Verified My Email" }).click();
    await expect(later).toHaveURL(/\/timer$/);
    await context.close();
  });

  test('an older account without a profile opening the app chooses a name first; Skip writes a random one at once', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true, profile: false });
    await signIn(page, account);
    await expect(page).toHaveURL(/\/auth\/username$/);
    // Opening the app directly leads to the same step while there is no profile.
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/auth\/username$/);
    await page.getByRole('button', { name: 'Skip (use random username)' }).click();
    await expect(page).toHaveURL(/\/timer$/);
    const name = (await adminGet(`users/${account.uid}/username`)) as string;
    expect(name).toMatch(/^user[0-9a-z]+$/);
    expect(await adminGet(`usernames/${name}`)).toBe(account.uid);
  });
});
