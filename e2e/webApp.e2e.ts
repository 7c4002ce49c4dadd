import { expect, test, type Page } from '@playwright/test';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { newAccount, signInToTabs } from './fixtures';
import { adminGet, adminSet } from '../scripts/local-cloud/testing.mjs';
import { encodeTaskKey, paths } from '../src/cloud/layout';

// Tab screens stay mounted behind the one shown, so only the visible controls count.
const visible = <T extends ReturnType<Page['getByRole']>>(locator: T) => locator.filter({ visible: true });
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
const clockText = (page: Page) => visible(page.getByRole('timer'));
/** Stops the page's clock, which runs on by itself after install; from here only runFor moves it. */
async function holdClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 250);
}
/** The solo timer's cancel window, a second at a time (each step is set up once the one before has shown). */
async function passCancelWindow(page: Page) {
  for (const label of ['Cancel (4)', 'Cancel (3)', 'Cancel (2)', 'Cancel (1)', 'Give Up']) {
    await page.clock.runFor(1000);
    await expect(button(page, label)).toBeVisible();
  }
}
/** A Modal takes keys once it has come in, when it becomes the page's dialog around its content. */
const activeDialog = (page: Page, content: ReturnType<Page['getByRole']>) =>
  page.getByRole('dialog').filter({ has: content });

test.describe('page title and keyboard', () => {
  test('the title follows the task countdown; Space starts, pauses and resumes it, types a space in the task field and leaves a covering sheet alone; Escape and Enter answer the completion question', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await page.clock.install();
    await signInToTabs(page, account);
    await expect(page).toHaveTitle('Brim Loft');

    // Typed into the task field, a space is text: the solo timer on the tab beneath does not start.
    await page.getByTestId('tab-addTask').click();
    const input = page.getByLabel('New task', { exact: true });
    await input.click();
    await page.keyboard.type('Write report');
    await expect(input).toHaveValue('Write report');
    await input.press('Enter');
    await button(page, 'Open timer: Write report').click();
    await expect(clockText(page)).toHaveText('25:00');
    await expect(page).toHaveTitle('Brim Loft');

    // The length picker covers the countdown: Space does not start it beneath, Escape closes the sheet.
    await button(page, 'Set timer length').click();
    const picker = page.getByTestId('time-setter');
    await expect(activeDialog(page, picker)).toBeVisible();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Space');
    await page.clock.runFor(2000);
    await expect(picker).toBeVisible();
    await expect(clockText(page)).toHaveText('25:00');
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(button(page, 'Start')).toBeVisible();

    await button(page, 'Set timer length').click();
    await button(page, '2 minutes').click();
    await button(page, 'Start Timer').click();
    await expect(clockText(page)).toHaveText('02:00');

    await holdClock(page);
    await page.keyboard.press('Space');
    await expect(button(page, 'Pause')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page).toHaveTitle('01:59 · Write report');
    await page.clock.runFor(30_000);
    await expect(page).toHaveTitle('01:29 · Write report');

    await page.keyboard.press('Space');
    await expect(button(page, 'Resume')).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(clockText(page)).toHaveText('01:29');
    await expect(page).toHaveTitle('01:29 · Write report');

    await page.keyboard.press('Space');
    await page.clock.runFor(89_000);
    await expect(clockText(page)).toHaveText('00:00');
    await expect(page).toHaveTitle('Brim Loft');

    // The completion question: Escape leaves it unanswered, Enter answers "Yes".
    await page.clock.runFor(5000);
    const question = page.getByRole('dialog', { name: 'Task Completion' });
    // A question's Modal is the dialog itself, named by its title, once it is in.
    const active = question;
    await button(page, 'Finished?').click();
    await expect(active).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/pages\/timerOnline\?/);
    await button(page, 'Finished?').click();
    await expect(active).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/addTask$/);
    await expect(visible(page.getByRole('checkbox', { name: 'Done: Write report' }))).toBeChecked();
  });

  test('Space only starts the solo timer, never while editing the phrase; "?" lists the shortcuts and Enter closes the list', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await page.clock.install();
    await signInToTabs(page, account);

    await button(page, 'Type your motivational phrase here...').click();
    const phrase = page.getByLabel('Motivational phrase');
    await phrase.fill('');
    await page.keyboard.type('Keep going now');
    await expect(phrase).toHaveValue('Keep going now');
    await expect(clockText(page)).toHaveText('25:00');
    await phrase.press('Enter');
    await expect(button(page, 'Keep going now')).toBeVisible();

    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await holdClock(page);
    await page.keyboard.press('Space');
    await expect(button(page, 'Cancel (5)')).toBeVisible();
    await passCancelWindow(page);
    await page.clock.runFor(1000);
    await expect(page).toHaveTitle('24:54 · Focus');
    // Stopping the solo timer is giving up, which Space never does.
    await page.keyboard.press('Space');
    await page.clock.runFor(1000);
    await expect(clockText(page)).toHaveText('24:53');
    await expect(page.getByRole('dialog', { name: 'Give Up?' })).toHaveCount(0);

    await page.keyboard.press('?');
    const list = page.getByRole('alert').filter({ hasText: 'Keyboard shortcuts' });
    await expect(list).toContainText('Space: Start or pause the countdown');
    await expect(list).toContainText('Enter: Confirm the open dialog');
    await page.keyboard.press('Enter');
    await expect(list).toHaveCount(0);
    await expect(button(page, 'Give Up')).toBeVisible();
  });

  test('Escape closes the give-up question and the countdown goes on; Enter on it gives up', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await page.clock.install();
    await signInToTabs(page, account);
    await holdClock(page);
    await button(page, 'Start').click();
    await expect(button(page, 'Cancel (5)')).toBeVisible();
    await passCancelWindow(page);
    await page.clock.runFor(1000);
    const question = page.getByRole('dialog', { name: 'Give Up?' });

    await button(page, 'Give Up').click();
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(clockText(page)).toHaveText('24:53');
    // While the question is open, Space reaches neither the countdown beneath nor a button.
    await button(page, 'Give Up').click();
    await expect(question).toBeVisible();
    await page.keyboard.press('Space');
    await page.clock.runFor(1000);
    await expect(question).toBeVisible();
    await expect(clockText(page)).toHaveText('24:52');
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    await expect(clockText(page)).toHaveText('25:00');
    await expect(button(page, 'Start')).toBeVisible();
  });

  test('Enter confirms the open dialog: the sign-out question signs out', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await signInToTabs(page, account);
    await page.getByTestId('tab-settings').click();
    await button(page, 'Sign Out').click();
    const question = page.getByRole('alert').filter({ hasText: 'Are you sure you want to sign out?' });
    await expect(question).toBeVisible();
    // An answer reached with Tab is pressed by Enter like any button: Cancel keeps the account in.
    await page.keyboard.press('Tab');
    await expect(question.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    // Opened, the question holds the focus itself, and Enter gives its own answer.
    await button(page, 'Sign Out').click();
    await expect(question).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/auth$/);
  });
});

test.describe('installable web app', () => {
  test('the page links a valid manifest whose icons are served at their sizes', async ({ page, request }) => {
    await page.goto('/auth');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const response = await request.get(href as string);
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await response.json()) as {
      name: string;
      display: string;
      start_url: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Brim Loft',
      short_name: 'Brim Loft',
      display: 'standalone',
      start_url: '/',
    });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);

    for (const size of [192, 512]) {
      const icon = manifest.icons.find((entry) => entry.sizes === `${size}x${size}`);
      expect(icon?.type).toBe('image/png');
      const picture = await request.get(icon!.src);
      expect(picture.headers()['content-type']).toBe('image/png');
      const png = await picture.body();
      // The PNG header's first chunk holds the width and height.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
    }
  });

  test('hashed files go out compressed and immutable; the page and the service worker are checked on every visit', async ({
    page,
    request,
  }) => {
    await page.goto('/auth');
    const script = await page.locator('script[src*="/_expo/static/js/"]').getAttribute('src');
    const plain = await request.get(script as string, { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers()['content-encoding']).toBeUndefined();
    const size = (await plain.body()).length;
    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
    ] as const) {
      const response = await request.get(script as string, { headers: { 'Accept-Encoding': accept } });
      expect(response.headers()['content-encoding']).toBe(coding);
      expect(Number(response.headers()['content-length'])).toBeLessThan(size / 2);
      expect(response.headers()['cache-control']).toContain('immutable');
      expect((await response.body()).length).toBe(size);
    }
    // A malformed escape gets a refusal, and the server goes on serving.
    expect((await request.get('/%E0%A4%A')).status()).toBe(400);
    for (const path of ['/', '/sw.js', '/manifest.webmanifest']) {
      const response = await request.get(path);
      expect(response.ok()).toBe(true);
      expect(response.headers()['cache-control']).toBe('no-cache');
    }
  });

  test('a new build is picked up on the visit after the one that finds it', async ({ page }) => {
    // A copy of the build on a server of its own, so that it can be replaced by a next one.
    const MARKER = '<meta name="brim-build" content="next"/>';
    const dir = await mkdtemp(join(tmpdir(), 'brim-next-build-'));
    await cp(resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist'), dir, { recursive: true });
    const { serveWeb } = await import('../scripts/serve-web.mjs');
    const web = await serveWeb({ dir, port: 0 });
    try {
      await page.goto(`${web.url}/auth`);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });

      // The next build: a page that differs, and a service worker that lists it (no compressed copies,
      // so the server sends these files themselves).
      const worker = await readFile(join(dir, 'sw.js'), 'utf8');
      const nextWorker = worker.replace(
        /\{url:"index\.html",revision:"[0-9a-f]+"\}/,
        '{url:"index.html",revision:"next-build"}',
      );
      expect(nextWorker).not.toBe(worker);
      const html = await readFile(join(dir, 'index.html'), 'utf8');
      for (const name of ['sw.js', 'index.html'])
        await rm(join(dir, `${name}.br`), { force: true }).then(() => rm(join(dir, `${name}.gz`), { force: true }));
      await writeFile(join(dir, 'index.html'), html.replace('</head>', `${MARKER}</head>`));
      await writeFile(join(dir, 'sw.js'), nextWorker);

      // This visit still opens the build it had, from the cache, and finds the next one.
      const same = await page.reload();
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      expect(same?.fromServiceWorker()).toBe(true);
      expect(await same?.text()).not.toContain(MARKER);
      // Meanwhile the next build is cached, and its worker takes over from the one before.
      const nextBuildInCharge = () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (registration?.active?.state !== 'activated' || registration.installing || registration.waiting)
            return false;
          for (const name of await caches.keys()) {
            const keys = await (await caches.open(name)).keys();
            if (keys.some((request) => request.url.includes('next-build'))) return true;
          }
          return false;
        });
      await expect.poll(nextBuildInCharge, { timeout: 30_000, intervals: [250] }).toBe(true);
      // The next visit opens the next build, from the cache.
      const next = await page.reload();
      expect(next?.fromServiceWorker()).toBe(true);
      expect(await next?.text()).toContain(MARKER);
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    } finally {
      await web.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('after a first visit the app opens without a network and says it is offline', async ({ page, context }) => {
    const account = await newAccount({ verified: true });
    await signInToTabs(page, account);
    // The service worker has cached the shell once it controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);

    // The network goes: every request and socket of the context fails, while the browser still
    // says it is online (as on a network without a way out), so the app has to notice by itself.
    let cut = true;
    await context.route('**/*', (route) => (cut ? route.abort('internetdisconnected') : route.fallback()));
    await context.routeWebSocket(/.*/, (socket) => (cut ? socket.close() : socket.connectToServer()));
    await page.reload();
    await expect(button(page, 'Start')).toBeVisible();
    await expect(page.getByTestId('offline-banner')).toHaveText(
      "You're offline. Changes will sync when the connection is back.",
      {
        timeout: 20_000,
      },
    );
    // Another route of the app opens from the same cached shell.
    await page.goto('/settings');
    await expect(visible(page.getByRole('heading', { name: 'Export my data' }))).toBeVisible();
    await expect(page.getByTestId('offline-banner')).toBeVisible({ timeout: 20_000 });

    cut = false;
    await expect(page.getByTestId('offline-banner')).toHaveCount(0, { timeout: 30_000 });
  });
});

test.describe('export my data', () => {
  test('Export my data downloads the lists, tasks and minutes read back from the database, as JSON and as CSV', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    const older = '-OAexportList0000001';
    const newer = '-OBexportList0000002';
    await adminSet(paths.user(account.uid), { username: 'exporter', TotalTime: 62, trophies: 1 });
    await adminSet(paths.taskLists(account.uid), {
      [older]: {
        Title: 'Monday',
        Date: '2026-06-15T09:05:03.000Z',
        CompletionStatus: true,
        TaskName: {
          [encodeTaskKey('Write report')]: { completionStatus: true, time: 50 },
          [encodeTaskKey('read a/b.txt')]: { time: 12 },
        },
      },
      [newer]: {
        Title: 'Tuesday',
        Date: '2026-06-16T08:00:00.000Z',
        TaskName: { [encodeTaskKey('Plan, "draft"')]: { completionStatus: false } },
      },
    });
    const stored = (await adminGet(paths.taskLists(account.uid))) as Record<
      string,
      { TaskName: Record<string, { time?: number }> }
    >;
    const storedMinutes = Object.values(stored).flatMap((list) =>
      Object.values(list.TaskName).map((task) => task.time ?? 0),
    );

    await signInToTabs(page, account);
    await page.getByTestId('tab-settings').click();
    await expect(visible(page.getByRole('heading', { name: 'Export my data' }))).toBeVisible();

    const jsonDownload = page.waitForEvent('download');
    await button(page, 'Export as JSON').click();
    const json = await jsonDownload;
    expect(json.suggestedFilename()).toMatch(/^brim-loft-export-\d{4}-\d{2}-\d{2}\.json$/);
    const data = JSON.parse(await readFile((await json.path()) as string, 'utf8'));
    expect(data.lists).toEqual([
      {
        id: newer,
        title: 'Tuesday',
        date: '2026-06-16T08:00:00.000Z',
        finished: false,
        tasks: [{ text: 'Plan, "draft"', completed: false, minutes: 0 }],
      },
      {
        id: older,
        title: 'Monday',
        date: '2026-06-15T09:05:03.000Z',
        finished: true,
        tasks: [
          { text: 'Write report', completed: true, minutes: 50 },
          { text: 'read a/b.txt', completed: false, minutes: 12 },
        ],
      },
    ]);
    expect(data.totals).toEqual({
      focusedMinutes: 62,
      trophies: 1,
      lists: 2,
      tasks: 3,
      completedTasks: 1,
      taskMinutes: storedMinutes.reduce((sum, minutes) => sum + minutes, 0),
    });
    expect(data.account).toEqual({ email: account.email, username: 'exporter' });
    await expect(page.getByTestId('settings-banner')).toContainText(json.suggestedFilename());

    const csvDownload = page.waitForEvent('download');
    await button(page, 'Export as CSV').click();
    const csv = await readFile((await (await csvDownload).path()) as string, 'utf8');
    const lines = csv.split('\r\n');
    expect(lines[0]).toBe('List,List date,List finished,Task,Completed,Minutes');
    expect(lines).toContain('Tuesday,2026-06-16T08:00:00.000Z,false,"Plan, ""draft""",false,0');
    expect(lines).toContain('Monday,2026-06-15T09:05:03.000Z,true,Write report,true,50');
    expect(lines).toContain('Focused minutes,62');
  });
});
