import { expect, test } from '@playwright/test';

import { button, newAccount, signInToTabs, visible } from './fixtures';

test.describe('the Timer tab', () => {
  test('offers the first unfinished task of the list, one tap from its timer', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await signInToTabs(page, account);
    await expect(page.getByTestId('next-task')).toHaveCount(0);

    await page.getByTestId('tab-addTask').click();
    for (const text of ['Answer e-mail', 'Write the report']) {
      await page.getByLabel('New task', { exact: true }).fill(text);
      await page.getByLabel('New task', { exact: true }).press('Enter');
      await expect(button(page, `Open timer: ${text}`)).toBeVisible();
    }
    await visible(page.getByRole('checkbox', { name: 'Done: Answer e-mail' })).click();
    await button(page, 'Details: Write the report').click();
    const sheet = page.getByRole('dialog', { name: 'Task details' });
    for (let i = 0; i < 3; i += 1) await sheet.getByRole('button', { name: 'More sessions' }).click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toHaveCount(0);

    await page.getByTestId('tab-timer').click();
    const next = visible(page.getByTestId('next-task'));
    await expect(next).toHaveAccessibleName('Next: Write the report · 1 of 3 sessions');
    await next.click();
    await expect(page).toHaveURL(/\/pages\/timerOnline\?/);
    await expect(visible(page.getByRole('heading', { name: 'Write the report' }))).toBeVisible();
  });

  test('the phrase editor starts empty with the sentence as its placeholder until a phrase is saved', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await signInToTabs(page, account);
    await button(page, 'Type your motivational phrase here...').click();
    const input = page.getByLabel('Motivational phrase');
    await expect(input).toHaveValue('');
    await expect(input).toHaveAttribute('placeholder', 'Type your motivational phrase here...');
    await input.pressSequentially('Ship it, Ben');
    await button(page, 'Save').click();
    await expect(button(page, 'Ship it, Ben')).toBeVisible();

    // A saved phrase starts selected: typing replaces it.
    await button(page, 'Ship it, Ben').click();
    await expect(input).toHaveValue('Ship it, Ben');
    await input.pressSequentially('Go');
    await expect(input).toHaveValue('Go');
  });
});
