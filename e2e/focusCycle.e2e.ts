import { expect, test, type Page } from '@playwright/test';

import { button, clockText, newAccount, openTaskTimer, setPreference, signInToTabs, visible } from './fixtures';
import { adminGet } from '../scripts/local-cloud/testing.mjs';

const phase = (page: Page) => visible(page.getByTestId('cycle-phase'));
const dots = (page: Page, filled: number) =>
  visible(page.getByRole('img', { name: `${filled} of 4 focus countdowns done` }));

const MINUTE = 60_000;

test.describe('focus cycles', () => {
  test('four focus countdowns with their short breaks, then the long break is offered', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await page.clock.install();
    await signInToTabs(page, account);
    await expect(clockText(page)).toHaveText('25:00');
    await expect(phase(page)).toHaveText('Focus');
    await expect(dots(page, 0)).toBeVisible();

    for (let done = 1; done <= 4; done += 1) {
      await button(page, 'Start').click();
      await page.clock.runFor(25 * MINUTE);
      await expect(clockText(page)).toHaveText('00:00');
      await page.clock.runFor(5000); // the celebration
      await expect(dots(page, done)).toBeVisible();
      if (done === 4) break;
      await expect(phase(page)).toHaveText('Short break');
      await expect(clockText(page)).toHaveText('05:00');
      // Offered, not started: it waits for the user.
      await page.clock.runFor(3000);
      await expect(clockText(page)).toHaveText('05:00');
      // Space starts the break as it starts the timer it stands in for.
      if (done === 2) await page.keyboard.press('Space');
      else await button(page, 'Start short break').click();
      await expect(button(page, 'Start short break')).toHaveCount(0);
      await page.clock.runFor(MINUTE);
      await expect(clockText(page)).toHaveText('04:00');
      await page.clock.runFor(4 * MINUTE);
      await expect(phase(page)).toHaveText('Focus');
      await expect(clockText(page)).toHaveText('25:00');
    }
    await expect(phase(page)).toHaveText('Long break');
    await expect(clockText(page)).toHaveText('15:00');
    await expect(button(page, 'Start long break')).toBeVisible();
    await button(page, 'Skip break').click();
    await expect(dots(page, 0)).toBeVisible();
    await expect(clockText(page)).toHaveText('25:00');
  });

  test('with auto-start, a break follows the task countdown by itself, survives a reload, credits nothing, and focus follows it', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await page.clock.install();
    await signInToTabs(page, account);
    await setPreference(
      page,
      'focusCycle',
      JSON.stringify({
        focusMinutes: 25,
        shortBreakMinutes: 5,
        longBreakMinutes: 15,
        longBreakAfter: 4,
        autoStartBreaks: true,
        autoStartFocus: true,
      }),
    );
    await page.reload();

    await openTaskTimer(page, 'Slides');
    await button(page, 'Set timer length').click();
    await button(page, '2 minutes').click();
    await button(page, 'Start Timer').click();
    await button(page, 'Start').click();
    await page.clock.runFor(2 * MINUTE);
    await expect.poll(async () => adminGet(`users/${account.uid}/TotalTime`)).toBe(2);

    // The break started by itself at the end; it shows once the celebration is over.
    await page.clock.runFor(5000);
    await expect(phase(page)).toHaveText('Short break');
    await expect(button(page, 'Start short break')).toHaveCount(0);
    await page.clock.runFor(55_000);
    await expect(clockText(page)).toHaveText('04:00');

    // A reload in the middle of the break resumes it where it was, still running.
    await page.reload();
    await expect(phase(page)).toHaveText('Short break');
    await expect(clockText(page)).toHaveText(/^0[34]:[0-5]\d$/);
    await expect(button(page, 'Start short break')).toHaveCount(0);
    await page.clock.runFor(MINUTE);
    await expect(clockText(page)).toHaveText(/^0[23]:[0-5]\d$/);

    await page.clock.runFor(3 * MINUTE);
    await expect(phase(page)).toHaveText('Focus');
    // The next focus started by itself, at the focus length of Settings.
    await expect(clockText(page)).toHaveText(/^24:[0-5]\d$/);
    await expect(button(page, 'Pause')).toBeVisible();

    // The break counted nowhere: the total and the day are the focus countdown's alone.
    expect(await adminGet(`users/${account.uid}/TotalTime`)).toBe(2);
    const days = (await adminGet(`stats/${account.uid}`)) as Record<string, { minutes: number; countdowns: number }>;
    expect(Object.values(days)).toEqual([{ minutes: 2, countdowns: 1 }]);
  });
});
