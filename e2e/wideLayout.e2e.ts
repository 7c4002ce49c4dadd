/** On a desktop window the Tasks tab shows the list and the open task's countdown together, and the tab bar its full labels. */
import { expect, test } from '@playwright/test';

import { button, newAccount, signInToTabs, visible } from './fixtures';

test.use({ viewport: { width: 1440, height: 900 } });

test('at 1440 px the list and the running countdown stand side by side', async ({ page }) => {
  await page.clock.install();
  await signInToTabs(page, await newAccount({ verified: true }));

  // Every tab's label is shown whole.
  for (const name of ['Timer', 'Tasks', 'Settings', 'Profile']) {
    const label = page.getByTestId(/^tab-/).getByText(name, { exact: true });
    await expect(label).toBeVisible();
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }

  await page.getByTestId('tab-addTask').click();
  await expect(page.getByText('Choose a task to time it here.')).toBeVisible();
  for (const task of ['Draft the plan', 'Write the summary']) {
    await page.getByLabel('New task', { exact: true }).fill(task);
    await page.getByLabel('New task', { exact: true }).press('Enter');
  }
  await button(page, 'Open timer: Write the summary').click();
  // The timer opens beside the list, not over it.
  await expect(page).toHaveURL(/\/addTask$/);
  const pane = page.getByTestId('task-timer-pane');
  await expect(pane.getByRole('heading', { name: 'Write the summary' })).toBeVisible();
  await pane.getByRole('button', { name: 'Start', exact: true }).click();
  await page.clock.runFor(60_000);
  await expect(pane.getByRole('timer')).toHaveText('24:00');
  await expect(visible(page.getByRole('button', { name: 'Open timer: Draft the plan' }))).toBeVisible();
  await expect(visible(page.getByRole('button', { name: 'Open timer: Write the summary' }))).toBeVisible();
  const list = await visible(page.getByRole('button', { name: 'Open timer: Draft the plan' })).boundingBox();
  const ring = await pane.getByTestId('timer-ring').boundingBox();
  expect(list!.x + list!.width).toBeLessThanOrEqual(ring!.x);
});

test('at phone size a task still opens its own timer screen', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signInToTabs(page, await newAccount({ verified: true }));
  await page.getByTestId('tab-addTask').click();
  await page.getByLabel('New task', { exact: true }).fill('Call the bank');
  await page.getByLabel('New task', { exact: true }).press('Enter');
  await button(page, 'Open timer: Call the bank').click();
  await expect(page).toHaveURL(/\/pages\/timerOnline\?/);
});
