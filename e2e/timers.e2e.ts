import { expect, test, type Page } from '@playwright/test';

import { newAccount, signInToTabs } from './fixtures';
import { adminGet } from '../scripts/local-cloud/testing.mjs';

// Tab screens stay mounted behind the one shown, so only the visible controls count.
const visible = <T extends ReturnType<Page['getByRole']>>(locator: T) => locator.filter({ visible: true });
// A task row's countdown line is a timer too; the list stays on the page while the timer slides in.
const clockText = (page: Page) =>
  visible(page.getByRole('timer').and(page.locator(':not([data-testid="task-countdown"])')));
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/** One second of the page's clock, then the screen as it renders after it. */
async function oneSecond(page: Page) {
  await page.clock.runFor(1000);
}

/** A two-minute run of the solo timer, from the picker to the end. */
async function runTwoMinutes(page: Page) {
  await button(page, 'Set timer length').click();
  await button(page, '2 minutes').click();
  await button(page, 'Start Timer').click();
  await button(page, 'Start').click();
  await page.clock.runFor(120_000);
  await expect(clockText(page)).toHaveText('00:00');
}

test.describe('task timer', () => {
  test('a two-minute countdown credits 2 minutes; confirming adds the trophy, says so and returns to the list; the open profile follows', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await page.clock.install();
    await signInToTabs(page, account);
    // The profile tab is opened first, and stays mounted behind the others.
    await page.getByTestId('tab-profile').click();
    await expect(visible(page.getByTestId('profile-trophies'))).toHaveText('0');

    const taskText = 'Write/report v2.final';
    await page.getByTestId('tab-addTask').click();
    await page.getByLabel('New task', { exact: true }).fill(taskText);
    await page.getByLabel('New task', { exact: true }).press('Enter');
    await button(page, `Open timer: ${taskText}`).click();
    await expect(page).toHaveURL(/\/pages\/timerOnline\?/);
    await expect(visible(page.getByRole('heading', { name: taskText }))).toBeVisible();
    await expect(clockText(page)).toHaveText('25:00');

    await button(page, 'Set timer length').click();
    await button(page, '2 minutes').click();
    await button(page, 'Start Timer').click();
    await expect(clockText(page)).toHaveText('02:00');

    await button(page, 'Start').click();
    await oneSecond(page);
    await expect(clockText(page)).toHaveText('01:59');
    await page.clock.runFor(118_000);
    await expect(clockText(page)).toHaveText('00:01');
    await expect(page.getByText('🎉 Congratulations! 🎉')).toHaveCount(0);
    await oneSecond(page);
    await expect(clockText(page)).toHaveText('00:00');
    await expect(page.getByText('🎉 Congratulations! 🎉')).toBeVisible();
    // The end card: the run's minutes, today's credited countdowns and the place in the cycle.
    await expect(visible(page.getByTestId('session-end-line'))).toHaveText('+2 min · 1 today · 1 of 4 sessions');

    const lists = async () =>
      (await adminGet(`tasks/${account.uid}`)) as Record<
        string,
        { TaskName?: Record<string, { time?: number; completionStatus?: boolean }> }
      >;
    const onlyTask = async () => Object.values(Object.values((await lists()) ?? {})[0]?.TaskName ?? {})[0];
    const counters = async () => {
      const profile = ((await adminGet(`users/${account.uid}`)) ?? {}) as { TotalTime?: number; trophies?: number };
      return { TotalTime: profile.TotalTime, trophies: profile.trophies };
    };
    await expect.poll(counters).toEqual({ TotalTime: 2, trophies: undefined });
    await expect.poll(onlyTask).toEqual({ completionStatus: false, time: 2, sessions: 1, order: 0 });

    await page.clock.runFor(5000);
    await expect(page.getByText('🎉 Congratulations! 🎉')).toHaveCount(0);
    // The short break is offered in the clock's place; the task can still be confirmed, also after it.
    await expect(button(page, 'Start short break')).toBeVisible();
    await expect(button(page, 'Finished?')).toBeVisible();
    await button(page, 'Skip break').click();
    await expect(clockText(page)).toHaveText('25:00');

    await button(page, 'Finished?').click();
    const dialog = page.getByRole('dialog', { name: 'Task Completion' });
    await expect(dialog).toContainText('Did you complete this task?');
    // A double click records the completion once: one trophy.
    await dialog.getByRole('button', { name: 'Yes' }).dblclick();

    await expect(page).toHaveURL(/\/addTask$/);
    const reward = page.getByRole('alert', { name: 'Task complete' });
    await expect(reward).toContainText('+2 min, +1 trophy');
    await expect(reward.getByTestId('trophy-landing')).toBeVisible();
    await reward.getByRole('button', { name: 'OK' }).click();
    await expect(reward).toHaveCount(0);
    await expect(visible(page.getByRole('checkbox', { name: `Done: ${taskText}` }))).toBeChecked();
    await expect(visible(page.getByText('2 mins'))).toBeVisible();
    await expect.poll(counters).toEqual({ TotalTime: 2, trophies: 1 });
    await expect.poll(onlyTask).toEqual({ completionStatus: true, time: 2, sessions: 1, order: 0 });
    // The editor was popped back to, not stacked again: one editor input on the page.
    await expect(page.getByLabel('New task', { exact: true })).toHaveCount(1);

    // The profile shows the new figures without a reload.
    await page.getByTestId('tab-profile').click();
    await expect(visible(page.getByTestId('profile-trophies'))).toHaveText('1');
    await expect(visible(page.getByTestId('profile-total-time'))).toHaveText('2m');
  });
});

test.describe('solo timer', () => {
  test('inside the cancel window the button resets at once; after it, the give-up dialog asks', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await page.clock.install();
    await signInToTabs(page, account);
    await expect(clockText(page)).toHaveText('25:00');

    await button(page, 'Start').click();
    await expect(button(page, 'Cancel (5)')).toBeVisible();
    for (const label of ['Cancel (4)', 'Cancel (3)']) {
      await oneSecond(page);
      await expect(button(page, label)).toBeVisible();
    }
    await expect(clockText(page)).toHaveText('24:58');
    await button(page, 'Cancel (3)').click();
    await expect(clockText(page)).toHaveText('25:00');
    await expect(button(page, 'Start')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Give Up?' })).toHaveCount(0);

    await button(page, 'Start').click();
    for (const label of ['Cancel (4)', 'Cancel (3)', 'Cancel (2)', 'Cancel (1)', 'Give Up']) {
      await oneSecond(page);
      await expect(button(page, label)).toBeVisible();
    }
    await expect(clockText(page)).toHaveText('24:55');
    await button(page, 'Give Up').click();
    const dialog = page.getByRole('dialog', { name: 'Give Up?' });
    await expect(dialog).toContainText(
      'Are you sure you want to give up your current session? Your progress will be lost.',
    );
    await page.clock.runFor(2000);
    await expect(clockText(page)).toHaveText('24:53');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(dialog).toHaveCount(0);
    await oneSecond(page);
    await expect(clockText(page)).toHaveText('24:52');

    await button(page, 'Give Up').click();
    await dialog.getByRole('button', { name: 'Give Up' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(clockText(page)).toHaveText('25:00');
    await expect(button(page, 'Start')).toBeVisible();
  });

  test('a saved phrase stays across a reload, and a short run ends in the celebration', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await page.clock.install();
    await signInToTabs(page, account);

    await button(page, 'Type your motivational phrase here...').click();
    await page.getByLabel('Motivational phrase').fill('  Ship it  ');
    await expect(page.getByText('11/50 characters')).toBeVisible();
    await button(page, 'Save').click();
    await expect(button(page, 'Ship it')).toBeVisible();
    await page.reload();
    await expect(button(page, 'Ship it')).toBeVisible();

    await runTwoMinutes(page);
    await expect(page.getByTestId('confetti')).toBeAttached();
    await page.clock.runFor(5000);
    await expect(page.getByTestId('confetti')).toHaveCount(0);
    // The break follows; after it the focus length of Settings again, the picked one having held
    // for its one countdown.
    await button(page, 'Skip break').click();
    await expect(clockText(page)).toHaveText('25:00');
  });
});

test.describe('timers for keyboard and screen reader', () => {
  test('the clock is a timer named by the minutes left, beside the button that sets its length', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await page.clock.install();
    await signInToTabs(page, account);
    const clock = visible(page.getByRole('timer', { name: '25 minutes left' }));
    await expect(clock).toHaveText('25:00');
    // Not inside the button: the button's own name would hide the time.
    expect(await clock.evaluate((el) => el.closest('[role="button"], button') === null)).toBe(true);

    await button(page, 'Start').click();
    await page.clock.runFor(61_000);
    await expect(visible(page.getByRole('timer', { name: '23 minutes left' }))).toHaveText('23:59');
  });

  test('Escape closes the give-up question and gives the focus back to its button', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await page.clock.install();
    await signInToTabs(page, account);
    await button(page, 'Start').click();
    await page.clock.runFor(5000);
    const giveUp = button(page, 'Give Up');
    await giveUp.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Give Up?' });
    await expect(dialog).toBeVisible();
    // The question takes the focus itself, Tab reaches its answers, and the focus stays inside.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Continue' })).toBeFocused();
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(giveUp).toBeFocused();
    // Escape answered "Continue": the run goes on.
    await expect(giveUp).toBeVisible();
    await expect(clockText(page)).not.toHaveText('25:00');
  });

  test('the duration picker works from the keyboard alone, and the end is announced once', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await page.clock.install();
    await signInToTabs(page, account);
    await button(page, 'Set timer length').focus();
    await page.keyboard.press('Enter');
    const slider = page.getByRole('slider', { name: 'Timer length in minutes' });
    await slider.focus();
    await page.keyboard.press('Home');
    await expect(page.getByTestId('time-setter-minutes')).toHaveText('5');
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '10');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('time-setter-minutes')).toHaveText('5');
    await button(page, 'Start Timer').focus();
    await page.keyboard.press('Enter');
    await expect(clockText(page)).toHaveText('05:00');

    await button(page, 'Start').click();
    const announcer = page.getByTestId('live-announcer');
    await expect(announcer).toHaveAttribute('aria-live', 'polite');
    await page.clock.runFor(299_000);
    await expect(announcer).toHaveText('');
    await page.clock.runFor(1000);
    await expect(announcer).toHaveText("Time's up. Your focus session is complete.");
  });

  test('the duration slider takes the Page and End keys and the pointer, on its 5-minute grid', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await signInToTabs(page, account);
    await button(page, 'Set timer length').click();
    const slider = page.getByRole('slider', { name: 'Timer length in minutes' });
    const minutes = page.getByTestId('time-setter-minutes');
    await slider.focus();
    await page.keyboard.press('Home');
    await page.keyboard.press('PageUp');
    await expect(minutes).toHaveText('20');
    await expect(slider).toHaveAttribute('aria-valuetext', '20 minutes');
    await page.keyboard.press('End');
    await expect(minutes).toHaveText('120');
    await page.keyboard.press('PageDown');
    await expect(minutes).toHaveText('105');
    // A press on the track's start moves the thumb there; the minutes follow, on the grid.
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + 2, box.y + box.height / 2);
    await expect(minutes).toHaveText('5');
    await expect(slider).toHaveAttribute('aria-valuenow', '5');
    // The 2-minute preset lies below the slider's range and is kept as 2.
    await button(page, '2 minutes').click();
    await expect(minutes).toHaveText('2');
    await expect(slider).toHaveAttribute('aria-valuenow', '2');
  });

  test('with reduced motion asked for, the end comes without confetti', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const account = await newAccount({ verified: true });
    await page.clock.install();
    await signInToTabs(page, account);
    await runTwoMinutes(page);
    await expect(page.getByTestId('live-announcer')).toHaveText("Time's up. Your focus session is complete.");
    await expect(page.getByTestId('confetti')).toHaveCount(0);
  });
});
