import { expect, test, type Page } from '@playwright/test';

import { button, clockText, newAccount, signInToTabs, type TestAccount } from './fixtures';
import { adminGet, adminUpdate } from '../scripts/local-cloud/testing.mjs';
import { encodeTaskKey } from '../src/cloud/layout';

type StoredList = {
  Title?: string;
  Date?: string;
  CompletionStatus?: boolean;
  TaskName?: Record<string, { completionStatus?: boolean; time?: number; note?: string; order?: number }>;
};

const ODD_TASK = 'read a/b.txt v1.2';

async function openEditor(page: Page, account: TestAccount) {
  await signInToTabs(page, account);
  await page.getByTestId('tab-addTask').click();
  await expect(page).toHaveURL(/\/addTask$/);
}

const editor = (page: Page) => ({
  input: page.getByLabel('New task', { exact: true }),
  row: (text: string) => page.getByRole('button', { name: `Open timer: ${text}`, exact: true }),
  check: (text: string) => page.getByRole('checkbox', { name: `Done: ${text}`, exact: true }),
  progress: page.getByText(/^\d+\/\d+ completed$/),
  title: page.getByRole('heading').filter({ visible: true }).first(),
});

async function addTask(page: Page, text: string, via: 'enter' | 'button' = 'enter') {
  const { input, row } = editor(page);
  await input.fill(text);
  if (via === 'enter') await input.press('Enter');
  else await page.getByRole('button', { name: 'Add task' }).click();
  await expect(row(text)).toBeVisible();
  await expect(input).toHaveValue('');
}

async function storedLists(uid: string): Promise<Record<string, StoredList>> {
  return ((await adminGet(`tasks/${uid}`)) ?? {}) as Record<string, StoredList>;
}

async function acceptAlert(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alert').filter({ hasText: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('task list editor', () => {
  test('add, tick, rename and delete tasks, rename the list; odd characters stay one task', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await openEditor(page, account);
    const e = editor(page);

    await expect(page.getByText('No tasks yet')).toBeVisible();
    await expect(page.getByText('Add your first task above to get started')).toBeVisible();
    await expect(e.title).toHaveText('My Tasks');
    await expect(e.progress).toHaveCount(0);

    await addTask(page, ODD_TASK);
    // The first add created the list, named after its day ("Wed 30 Dec").
    await expect(e.title).toHaveText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2} [A-Z][a-z]{2}$/);
    await addTask(page, 'Second', 'button');
    await expect(e.progress).toHaveText('0/2 completed');

    await e.check('Second').click();
    await expect(e.check('Second')).toBeChecked();
    await expect(e.progress).toHaveText('1/2 completed');

    await page.getByRole('button', { name: 'Edit: Second', exact: true }).click();
    const edit = page.getByLabel('Edit task');
    await expect(edit).toHaveValue('Second');
    await edit.fill('Second, renamed.');
    await edit.press('Enter');
    await expect(e.row('Second, renamed.')).toBeVisible();
    await expect(e.check('Second, renamed.')).toBeChecked();
    await expect(e.row('Second')).toHaveCount(0);

    await page.getByRole('button', { name: 'Delete: Second, renamed.', exact: true }).click();
    await expect(e.row('Second, renamed.')).toHaveCount(0);
    await expect(e.progress).toHaveText('0/1 completed');

    await page.getByRole('button', { name: /rename list$/ }).click();
    const titleInput = page.getByLabel('List title');
    await titleInput.fill('  Sprint 4  ');
    await titleInput.press('Enter');
    await expect(e.title).toHaveText('Sprint 4');

    await expect(e.row(ODD_TASK)).toHaveText(ODD_TASK);
    await expect
      .poll(async () => {
        const lists = Object.values(await storedLists(account.uid));
        return lists.map((list) => ({
          title: list.Title,
          done: list.CompletionStatus,
          tasks: Object.keys(list.TaskName ?? {}).length,
        }));
      })
      .toEqual([{ title: 'Sprint 4', done: false, tasks: 1 }]);
    const [list] = Object.values(await storedLists(account.uid));
    // Stored as an ISO timestamp, which every device reads back as the same instant.
    expect(new Date(list?.Date ?? '').toISOString()).toBe(list?.Date);
  });

  test('a blank add writes nothing; a blank edit asks, and "Keep" restores the text', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await openEditor(page, account);
    const e = editor(page);
    await e.input.fill('   ');
    await e.input.press('Enter');
    await expect(page.getByText('No tasks yet')).toBeVisible();
    await addTask(page, 'Keep');
    await page.getByRole('button', { name: 'Edit: Keep', exact: true }).click();
    await page.getByLabel('Edit task').fill('  ');
    await page.getByLabel('Edit task').press('Enter');

    const ask = page.getByRole('alert').filter({ hasText: 'Delete Task?' });
    await expect(ask).toContainText('"Keep" has no text now. Delete the task?');
    await ask.getByRole('button', { name: 'Keep' }).click();
    await expect(page.getByLabel('Edit task')).toHaveCount(0);
    await expect(e.row('Keep')).toBeVisible();
    expect(Object.keys(Object.values(await storedLists(account.uid))[0]?.TaskName ?? {})).toEqual(['Keep']);

    await page.getByRole('button', { name: 'Edit: Keep', exact: true }).click();
    await page.getByLabel('Edit task').fill('');
    await page.getByLabel('Edit task').press('Enter');
    await page.getByRole('alert').filter({ hasText: 'Delete Task?' }).getByRole('button', { name: 'Delete' }).click();
    await expect(e.row('Keep')).toHaveCount(0);
    await expect
      .poll(async () => Object.keys(Object.values(await storedLists(account.uid))[0]?.TaskName ?? {}))
      .toEqual([]);
  });

  test('Escape and a tap elsewhere leave an edit with the text it had', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await openEditor(page, account);
    const e = editor(page);
    await addTask(page, 'Original');

    await page.getByRole('button', { name: 'Edit: Original', exact: true }).click();
    await page.getByLabel('Edit task').fill('Changed my mind');
    await page.getByLabel('Edit task').press('Escape');
    await expect(page.getByLabel('Edit task')).toHaveCount(0);
    await expect(e.row('Original')).toBeVisible();

    await page.getByRole('button', { name: 'Edit: Original', exact: true }).click();
    await page.getByLabel('Edit task').fill('Also not this');
    await e.progress.click();
    await expect(page.getByLabel('Edit task')).toHaveCount(0);
    await expect(e.row('Original')).toBeVisible();
    expect(Object.keys(Object.values(await storedLists(account.uid))[0]?.TaskName ?? {})).toEqual(['Original']);
  });

  test('near the 100-character limit the add field says how many characters are left', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await openEditor(page, account);
    const e = editor(page);
    await e.input.fill('x'.repeat(89));
    await expect(page.getByTestId('characters-left').filter({ visible: true })).toHaveCount(0);
    await e.input.fill('x'.repeat(95));
    await expect(page.getByTestId('characters-left').filter({ visible: true })).toHaveText('5 characters left');
    await e.input.pressSequentially('yyyyyyy');
    await expect(e.input).toHaveValue(`${'x'.repeat(95)}yyyyy`);
    await expect(page.getByTestId('characters-left').filter({ visible: true })).toHaveText('0 characters left');
  });

  test('a 90-character task with a note is stored and shown whole', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await openEditor(page, account);
    const e = editor(page);
    // Words past the old limit of 50, with characters a key cannot hold.
    const text = 'Draft the quarterly report v2.1: numbers, charts/tables and the summary for the board #Q3!';
    expect(text).toHaveLength(90);
    const note = 'Ask Mia for the sales figures first; the template is in the shared drive.';
    await addTask(page, text);
    await page.getByRole('button', { name: `Details: ${text}`, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Task details' });
    await sheet.getByLabel('Note').fill(note);
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toHaveCount(0);

    await expect(e.row(text)).toContainText(text);
    await expect(e.row(text)).toContainText(note);
    await expect
      .poll(async () => Object.values(await storedLists(account.uid))[0]?.TaskName?.[encodeTaskKey(text)])
      .toEqual({ completionStatus: false, time: 0, order: 0, note });
    await page.reload();
    await page.getByTestId('tab-addTask').click();
    await expect(e.row(text)).toContainText(note);
  });

  test('moving a task down by keyboard keeps the new order after a reload and on a second device', async ({
    page,
    browser,
  }) => {
    const account = await newAccount({ verified: true });
    await openEditor(page, account);
    for (const text of ['Alpha', 'Beta', 'Gamma']) await addTask(page, text);
    const order = (p: Page) =>
      p
        .getByRole('button', { name: /^Open timer: / })
        .filter({ visible: true })
        .allTextContents();
    await expect.poll(() => order(page)).toEqual(['Alpha', 'Beta', 'Gamma']);

    const details = page.getByRole('button', { name: 'Details: Alpha', exact: true });
    await details.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Task details' });
    await expect(sheet).toContainText('Place in the list: 1 of 3');
    await expect(sheet.getByRole('button', { name: 'Move up' })).toBeDisabled();
    await sheet.getByRole('button', { name: 'Move down' }).focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toContainText('Place in the list: 2 of 3');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => order(page)).toEqual(['Beta', 'Alpha', 'Gamma']);

    await page.reload();
    await page.getByTestId('tab-addTask').click();
    await expect.poll(() => order(page)).toEqual(['Beta', 'Alpha', 'Gamma']);

    const other = await browser.newContext();
    const second = await other.newPage();
    await openEditor(second, account);
    await expect.poll(() => order(second)).toEqual(['Beta', 'Alpha', 'Gamma']);
    // A task added on the second device takes the end of the list on both.
    await addTask(second, 'Delta');
    await expect.poll(() => order(page)).toEqual(['Beta', 'Alpha', 'Gamma', 'Delta']);
    await other.close();
  });

  test('a task dragged by its handle takes its new place', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await openEditor(page, account);
    for (const text of ['One', 'Two', 'Three']) await addTask(page, text);
    const order = () =>
      page
        .getByRole('button', { name: /^Open timer: / })
        .filter({ visible: true })
        .allTextContents();
    const handle = page.getByTestId('drag-handle').filter({ visible: true }).first();
    const box = (await handle.boundingBox())!;
    const rowHeight = (await page.getByTestId('task-row').filter({ visible: true }).first().boundingBox())!.height;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Past the middle of the third row: the first task goes to the end.
    for (let step = 1; step <= 10; step += 1)
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + (step * (rowHeight * 2.3)) / 10);
    await page.mouse.up();
    await expect.poll(order).toEqual(['Two', 'Three', 'One']);
    await expect
      .poll(async () => {
        const tasks = Object.values(await storedLists(account.uid))[0]?.TaskName ?? {};
        return Object.entries(tasks)
          .sort(([, a], [, b]) => (a.order ?? 0) - (b.order ?? 0))
          .map(([key]) => key);
      })
      .toEqual(['Two', 'Three', 'One']);
  });

  test('planned sessions show against the countdowns done', async ({ page }) => {
    const account = await newAccount({ verified: true });
    // Hours before real time, so that the credits are never ahead of the database's own clock.
    await page.clock.install({ time: Date.now() - 3 * 60 * 60_000 });
    await openEditor(page, account);
    const e = editor(page);
    await addTask(page, 'Write the report');
    await page.getByRole('button', { name: 'Details: Write the report', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Task details' });
    for (let i = 0; i < 3; i += 1) await sheet.getByRole('button', { name: 'More sessions' }).click();
    await expect(sheet.getByTestId('estimate-value')).toHaveText('3');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(e.row('Write the report')).toContainText('0 of 3 sessions');

    await e.row('Write the report').click();
    for (let run = 0; run < 2; run += 1) {
      await button(page, 'Set timer length').click();
      await button(page, '2 minutes').click();
      await button(page, 'Start Timer').click();
      await button(page, 'Start').click();
      await page.clock.runFor(120_000);
      await expect(clockText(page)).toHaveText('00:00');
      await page.clock.runFor(5000);
      await button(page, 'Skip break').click();
    }
    await button(page, 'Back').click();
    await expect(e.row('Write the report')).toContainText('4 mins · 2 of 3 sessions');
    await expect
      .poll(async () => Object.values(await storedLists(account.uid))[0]?.TaskName?.['Write the report'])
      .toMatchObject({ estimate: 3, sessions: 2, time: 4 });
  });

  test('a deleted task comes back with its minutes and completion by "Undo"', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await openEditor(page, account);
    const e = editor(page);
    await addTask(page, 'Worked on');
    await addTask(page, 'Other');
    const [listId] = Object.keys(await storedLists(account.uid));
    // Minutes come from the timers; here they are set as the timers would leave them.
    await adminUpdate(`tasks/${account.uid}/${listId}/TaskName/Worked on`, { completionStatus: true, time: 40 });
    await expect(e.check('Worked on')).toBeChecked();
    await expect(page.getByText('40 mins')).toBeVisible();

    await page.getByRole('button', { name: 'Delete: Worked on', exact: true }).click();
    await expect(e.row('Worked on')).toHaveCount(0);
    const bar = page.getByTestId('undo-bar');
    await expect(bar).toContainText('Task deleted');
    await expect
      .poll(async () => Object.keys((await storedLists(account.uid))[listId!]?.TaskName ?? {}))
      .toEqual(['Other']);

    await bar.getByRole('button', { name: 'Undo' }).click();
    await expect(bar).toHaveCount(0);
    await expect(e.row('Worked on')).toBeVisible();
    await expect(e.check('Worked on')).toBeChecked();
    await expect(page.getByText('40 mins')).toBeVisible();
    await expect
      .poll(async () => (await storedLists(account.uid))[listId!]?.TaskName?.['Worked on'])
      .toEqual({ completionStatus: true, time: 40, order: 0 });
  });

  test('the "Undo" offer goes after 5 seconds', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await page.clock.install();
    await openEditor(page, account);
    await addTask(page, 'Gone soon');
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole('button', { name: 'Delete: Gone soon', exact: true }).click();
    const bar = page.getByTestId('undo-bar');
    await expect(bar).toBeVisible();
    await page.clock.runFor(4900);
    await expect(bar).toBeVisible();
    await page.clock.runFor(100);
    await expect(bar).toHaveCount(0);
  });
});

test.describe('task history', () => {
  test('clear a list into the history, restore it over the current one, and delete one', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await openEditor(page, account);
    const e = editor(page);

    await page.getByRole('button', { name: 'Task history' }).click();
    await expect(page).toHaveURL(/\/pages\/taskHistory$/);
    await expect(page.getByText('No History Yet')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/addTask$/);

    await addTask(page, ODD_TASK);
    await addTask(page, 'Ticked');
    await e.check('Ticked').click();
    await expect(e.progress).toHaveText('1/2 completed');
    await page.getByRole('button', { name: /rename list$/ }).click();
    await page.getByLabel('List title').fill('Week one');
    await page.getByLabel('List title').press('Enter');
    await expect(e.title).toHaveText('Week one');

    await page.getByRole('button', { name: 'Clear list' }).click();
    const clearDialog = page.getByRole('dialog', { name: 'Clear All Tasks?' });
    await expect(clearDialog).toContainText('This will move all tasks to history and create a new list');
    await clearDialog.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByText('No tasks yet')).toBeVisible();
    await expect(e.title).toHaveText('My Tasks');

    await addTask(page, 'Fresh start');
    const freshTitle = (await e.title.textContent()) ?? '';

    await page.getByRole('button', { name: 'Task history' }).click();
    const card = page.getByTestId('history-card').filter({ hasText: 'Week one' });
    await expect(page.getByTestId('history-card')).toHaveCount(1);
    await expect(card).toContainText('1/2 completed');
    await expect(card).toContainText(/[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{2}:\d{2} (AM|PM)/);
    await expect(card.getByText(ODD_TASK)).toHaveCount(0);
    await card.getByRole('button', { name: 'Week one', exact: true }).click();
    await expect(card.getByText(ODD_TASK, { exact: true })).toBeVisible();
    await expect(card.getByText('0m', { exact: true })).toHaveCount(2);

    await card.getByRole('button', { name: 'Restore Week one' }).click();
    await expect(page).toHaveURL(/\/addTask$/);
    await expect(e.title).toHaveText('Week one');
    await expect(e.row(ODD_TASK)).toBeVisible();
    await expect(e.check('Ticked')).toBeChecked();

    const lists = await storedLists(account.uid);
    expect(
      Object.values(lists)
        .map((l) => [l.Title, l.CompletionStatus])
        .sort(),
    ).toEqual(
      [
        ['Week one', false],
        [freshTitle, true],
      ].sort(),
    );

    // The list that was current is now in the history; delete it.
    await page.getByRole('button', { name: 'Task history' }).click();
    const moved = page.getByTestId('history-card').filter({ hasText: freshTitle });
    await expect(page.getByTestId('history-card')).toHaveCount(1);
    await moved.getByRole('button', { name: `Delete ${freshTitle}` }).click();
    const deleteDialog = page.getByRole('dialog', { name: 'Delete Task List?' });
    await expect(deleteDialog).toContainText(
      `"${freshTitle}" will be permanently deleted. This action cannot be undone.`,
    );
    await deleteDialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(deleteDialog).toHaveCount(0);
    await expect(page.getByTestId('history-card')).toHaveCount(1);

    await moved.getByRole('button', { name: `Delete ${freshTitle}` }).click();
    // A double click deletes once and says so once.
    await page.getByRole('dialog', { name: 'Delete Task List?' }).getByRole('button', { name: 'Delete' }).dblclick();
    await acceptAlert(page, 'Deleted', 'Task list has been permanently deleted.');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByText('No History Yet')).toBeVisible();
    expect(Object.values(await storedLists(account.uid)).map((l) => l.Title)).toEqual(['Week one']);
  });
});
