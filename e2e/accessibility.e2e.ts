/**
 * Every screen and every sheet or question, signed out and signed in, checked by axe at phone size
 * and at desktop size, on the default theme and on the lightest and the darkest of the catalogue.
 * Axe cannot judge text on a gradient; the contrast table of src/appearance/palette.test.ts does.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { EXTREME_THEMES, newAccount, seriousViolations, setPreference, signInToTabs } from './fixtures';
import { preparePreferredRoom } from './poolRoom';
import { adminSet } from '../scripts/local-cloud/testing.mjs';
import { paths } from '../src/cloud/layout';
import { WIDE_LAYOUT_MIN_WIDTH } from '../src/ui/wideLayout';

const CHECKED_THEMES = ['default', ...EXTREME_THEMES];
const SIZES = [
  { name: 'phone', width: 420, height: 860 },
  { name: 'desktop', width: 1280, height: 800 },
];

/** The visible controls smaller than 44 by 44 CSS pixels, by their names. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="slider"], button, a[href], input[type="checkbox"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // A control inside a hidden screen (a tab behind the one shown) has no box to find.
      const atCentre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!atCentre || !(control.contains(atCentre) || atCentre.contains(control))) continue;
      if (box.width < 44 || box.height < 44) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        small.push(`${name.slice(0, 40)} (${Math.round(box.width)}x${Math.round(box.height)})`);
      }
    }
    return small;
  });
}

/**
 * Escape, then the wait until the sheet has slid away: while it leaves, the framework keeps its
 * frame without the dialog role, which axe would report against the next screen.
 */
async function closeWithEscape(page: Page, title: string) {
  await page.keyboard.press('Escape');
  await expect(page.locator(`[aria-modal="true"][aria-label="${title}"]`)).toHaveCount(0);
}

function checker(page: Page, found: string[]) {
  return async (where: string) => {
    for (const line of await seriousViolations(page)) found.push(`${where} - ${line}`);
    for (const target of await smallTargets(page)) found.push(`${where} - target under 44x44: ${target}`);
  };
}

for (const size of SIZES) {
  for (const themeId of CHECKED_THEMES) {
    test.describe(`${size.name}, theme ${themeId}`, () => {
      test.use({ viewport: { width: size.width, height: size.height } });

      test('signed out: sign-in, the three sign-up steps, verification and an unknown address', async ({ page }) => {
        const found: string[] = [];
        const check = checker(page, found);
        await page.goto('/auth');
        await setPreference(page, 'selectedTheme', themeId);
        await page.reload();
        await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
        await check('sign-in');

        await page.getByRole('link', { name: 'Sign Up' }).click();
        await expect(page.getByRole('heading', { name: 'Sign Up with Email' })).toBeVisible();
        await check('sign-up e-mail');
        await page.getByPlaceholder('Email').fill(`a11y-${randomUUID().slice(0, 12)}@example.com`);
        await page.getByRole('button', { name: 'Continue' }).click();
        await expect(page.getByRole('heading', { name: 'Create Password' })).toBeVisible();
        await check('sign-up password');
        await page.getByPlaceholder('Password').fill('Passw0rd!');
        await page.getByRole('button', { name: 'Create Account' }).click();
        await expect(page.getByRole('heading', { name: 'Choose Username' })).toBeVisible();
        await check('sign-up username');
        await page.getByRole('button', { name: 'Skip (use random username)' }).click();
        await expect(page.getByRole('heading', { name: 'Verify Your Email' })).toBeVisible();
        await check('verification');

        await page.goto('/no/such/page');
        await expect(page.getByRole('link', { name: 'Go home' })).toBeVisible();
        await check('unknown address');
        expect(found).toEqual([]);
      });

      test('the break offered after a focus countdown, with the cycle it belongs to', async ({ page }) => {
        const found: string[] = [];
        const check = checker(page, found);
        const account = await newAccount({ verified: true });
        await page.clock.install();
        await page.goto('/auth');
        await setPreference(page, 'selectedTheme', themeId);
        await signInToTabs(page, account);

        await page.getByRole('button', { name: 'Set timer length' }).click();
        await page.getByRole('button', { name: '2 minutes', exact: true }).click();
        await page.getByRole('button', { name: 'Start Timer', exact: true }).click();
        await page.getByRole('button', { name: 'Start', exact: true }).click();
        await page.clock.runFor(2 * 60_000);
        await page.clock.runFor(5000); // the celebration
        await expect(page.getByRole('button', { name: 'Start short break' })).toBeVisible();
        await check('break panel');
        expect(found).toEqual([]);
      });

      test('signed in: the four tabs, their sheets and questions, task timer, history, About and the pool', async ({
        page,
      }) => {
        test.setTimeout(180_000);
        const found: string[] = [];
        const check = checker(page, found);
        const account = await newAccount({ verified: true });
        await adminSet(paths.user(account.uid), {
          username: `a11y${randomUUID().slice(0, 6)}`,
          profilePicture: 'animals/Owl.jpg',
        });
        await page.goto('/auth');
        await setPreference(page, 'selectedTheme', themeId);
        await signInToTabs(page, account);

        await expect(page.getByRole('timer')).toBeVisible();
        await check('timer tab');
        await page.getByRole('button', { name: 'Set timer length' }).click();
        await expect(page.getByRole('dialog', { name: 'Set Timer' })).toBeVisible();
        await check('duration picker');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog', { name: 'Set Timer' })).toHaveCount(0);
        await page.getByRole('button', { name: 'Start' }).click();
        await expect(page.getByRole('button', { name: 'Give Up' })).toBeVisible({ timeout: 15_000 });
        await page.getByRole('button', { name: 'Give Up' }).click();
        await expect(page.getByRole('dialog', { name: 'Give Up?' })).toBeVisible();
        await check('give-up question');
        await page.getByRole('dialog', { name: 'Give Up?' }).getByRole('button', { name: 'Give Up' }).click();

        await page.getByTestId('tab-addTask').click();
        await page.getByLabel('New task').fill('Read the report');
        await page.getByRole('button', { name: 'Add task' }).click();
        await expect(page.getByRole('button', { name: 'Open timer: Read the report' })).toBeVisible();
        await check('task list');
        await page.getByRole('button', { name: 'Clear list' }).click();
        await expect(page.getByRole('dialog', { name: 'Clear All Tasks?' })).toBeVisible();
        await check('clear question');
        await page.getByRole('button', { name: 'Cancel' }).click();

        await page.getByRole('button', { name: 'Open timer: Read the report' }).click();
        await expect(page.getByRole('button', { name: 'Join Task Pool' })).toBeVisible();
        await check('task timer');
        // On a wide screen the timer opened beside the list; on a phone it is a screen of its own.
        if (size.width < WIDE_LAYOUT_MIN_WIDTH) await page.getByRole('button', { name: 'Back' }).click();
        await expect(page.getByRole('button', { name: 'Task history' })).toBeVisible();

        await page.getByRole('button', { name: 'Task history' }).click();
        await expect(page.getByRole('heading', { name: 'Task History' })).toBeVisible();
        await check('task history');
        await page.getByRole('button', { name: 'Back' }).click();

        await page.getByTestId('tab-settings').click();
        await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
        await check('settings');
        await page.getByRole('button', { name: /^Current: / }).click();
        await expect(page.getByRole('dialog', { name: 'Choose Theme' })).toBeVisible();
        await check('theme picker');
        await closeWithEscape(page, 'Choose Theme');
        await page.getByRole('button', { name: 'Contact Us' }).click();
        await expect(page.getByRole('dialog', { name: 'Contact Support' })).toBeVisible();
        await check('contact sheet');
        await closeWithEscape(page, 'Contact Support');
        await page.getByRole('button', { name: 'Sign Out' }).click();
        await expect(page.getByRole('dialog', { name: 'Sign Out' })).toBeVisible();
        await check('sign-out question');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('alert', { name: 'Sign Out' })).toHaveCount(0);
        await page.getByRole('button', { name: 'View Details' }).click();
        await expect(page.getByRole('heading', { name: 'About Brim Loft' })).toBeVisible();
        await check('about');
        await page.getByRole('button', { name: 'Back' }).click();

        await page.getByTestId('tab-profile').click();
        await expect(page.getByTestId('profile-username')).toBeVisible();
        await check('profile');
        await page.getByRole('button', { name: 'Edit Profile' }).click();
        await expect(page.getByRole('dialog', { name: 'Edit Profile' })).toBeVisible();
        await check('edit profile sheet');
        await closeWithEscape(page, 'Edit Profile');

        const room = await preparePreferredRoom();
        try {
          await page.goto(
            `/pages/taskPool/taskPool?taskName=${encodeURIComponent('Read the report')}&group_id=-a11yList`,
          );
          await expect(page.getByTestId('pool-members')).toBeVisible({ timeout: 20_000 });
          await check('task pool');
          await page.getByRole('button', { name: 'Exit task pool' }).click();
          await expect(page.getByRole('dialog', { name: 'Exit Task Pool' })).toBeVisible();
          await check('exit question');
        } finally {
          await room.release();
        }
        expect(found).toEqual([]);
      });
    });
  }
}
