/**
 * The solo timer, the task timer and the pool's panel show one face: the ring that fills with the
 * progress in the focus colour, the time and percent inside it with "Tap to change", and the same
 * controls, each an icon with its word.
 */
import { expect, test, type Page } from '@playwright/test';

import { newAccount, signInToTabs, visible } from './fixtures';
import { withPreferredRoom } from './poolRoom';

const FOCUS_COLOUR = 'rgb(255, 138, 101)';

withPreferredRoom({ bots: 12 });

/** The face on screen: its ring at `percent`, the time, the hint while stopped, and a Start control. */
async function expectFace(page: Page, { time, percent }: { time: string; percent: number }) {
  const face = visible(page.getByTestId('timer-face'));
  await expect(face).toHaveCount(1);
  const ring = face.getByRole('progressbar', { name: 'Progress' });
  await expect(ring).toHaveAttribute('aria-valuenow', String(percent));
  // The filled part of the ring takes the colour of a focus countdown.
  const colours = await ring.evaluate((element) =>
    [...element.querySelectorAll('div')].map((part) => getComputedStyle(part).borderTopColor),
  );
  expect(colours).toContain(FOCUS_COLOUR);
  await expect(face.getByRole('timer')).toHaveText(time);
  await expect(face.getByTestId(/timer-percent$/)).toHaveText(`${percent}%`);
  await expect(face.getByText('Tap to change')).toBeVisible();
  const controls = face.getByTestId('timer-control');
  const start = controls.filter({ hasText: 'Start' });
  await expect(start).toHaveAccessibleName('Start');
  // An icon beside the word, hidden from screen readers.
  await expect(start.locator('[aria-hidden="true"]')).toHaveCount(1);
  return face;
}

test('the three timers share one face', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await (await browser.newContext()).newPage();
  await page.clock.install();
  await signInToTabs(page, await newAccount({ verified: true }));

  // Solo: Start, and a quarter of 25 minutes later the ring stands at 25 %.
  const solo = await expectFace(page, { time: '25:00', percent: 0 });
  await solo.getByRole('button', { name: 'Start', exact: true }).click();
  await page.clock.runFor(375_000);
  await expect(solo.getByRole('progressbar', { name: 'Progress' })).toHaveAttribute('aria-valuenow', '25');
  await expect(solo.getByTestId('timer-progress-text')).toHaveText('25% done. Keep going!');
  await solo.getByRole('button', { name: 'Give Up', exact: true }).click();
  await page.getByTestId('give-up-confirm').click();

  // The task timer: the same face, and "Finished?" among its controls once paused.
  await page.goto(`/pages/timerOnline?taskName=${encodeURIComponent('Face task')}&group_id=-e2eFaceList`);
  const task = await expectFace(page, { time: '25:00', percent: 0 });
  await task.getByRole('button', { name: 'Start', exact: true }).click();
  await page.clock.runFor(150_000);
  await task.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(task.getByRole('progressbar', { name: 'Progress' })).toHaveAttribute('aria-valuenow', '10');
  await expect(task.getByTestId('timer-control').filter({ hasText: 'Finished?' })).toHaveAccessibleName('Finished?');

  // The pool's panel: the same face, smaller, with the same controls.
  await page.getByRole('button', { name: 'Join Task Pool' }).click();
  await expect(page).toHaveURL(/\/pages\/taskPool\/taskPool/);
  const pool = await expectFace(page, { time: '25:00', percent: 0 });
  await pool.getByRole('button', { name: 'Start', exact: true }).click();
  await page.clock.runFor(150_000);
  await pool.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(pool.getByRole('progressbar', { name: 'Progress' })).toHaveAttribute('aria-valuenow', '10');
  await expect(pool.getByTestId('timer-control').filter({ hasText: 'Finished?' })).toHaveAccessibleName('Finished?');
});
