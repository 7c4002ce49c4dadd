/**
 * Countdowns that keep time while the page sleeps, and the alert at their end. The test browser's
 * clock stands in for a closed laptop lid: `fastForward` jumps the page's time, and every timer
 * that fell due meanwhile fires once at most, as it would when the lid opens.
 *
 * The page's notification and audio entry points are replaced by recorders (an init script), so
 * the test sees each permission question, notification and chime the app asks for.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { installClockBehind, newAccount, signInToTabs, type TestAccount } from './fixtures';
import { preparePreferredRoom, type PreferredRoom } from './poolRoom';
import { adminGet } from '../scripts/local-cloud/testing.mjs';
import { paths, type RoomMember } from '../src/cloud/layout';

type AlertLog = { permissionRequests: number; notifications: { title: string; body?: string }[]; chimes: number };

/** Replaces `Notification` (the user allows it when asked) and `AudioContext`, recording each call. */
async function recordAlerts(page: Page) {
  await page.addInitScript(() => {
    const log: AlertLog = { permissionRequests: 0, notifications: [], chimes: 0 };
    (window as unknown as { alertLog: AlertLog }).alertLog = log;
    class RecordingNotification {
      static permission: NotificationPermission = 'default';
      static requestPermission(): Promise<NotificationPermission> {
        log.permissionRequests += 1;
        RecordingNotification.permission = 'granted';
        return Promise.resolve('granted');
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        log.notifications.push({ title, body: options?.body });
      }
      close() {}
    }
    class RecordingAudioContext {
      state = 'suspended';
      sampleRate = 44_100;
      destination = {};
      resume() {
        this.state = 'running';
        return Promise.resolve();
      }
      createBuffer(_channels: number, length: number) {
        const data = new Float32Array(length);
        return { length, getChannelData: () => data };
      }
      createBufferSource() {
        return {
          buffer: null,
          connect() {},
          start() {
            log.chimes += 1;
          },
        };
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true, writable: true });
    Object.defineProperty(window, 'AudioContext', { value: RecordingAudioContext, configurable: true, writable: true });
  });
}

const alertLog = (page: Page) => page.evaluate(() => (window as unknown as { alertLog: AlertLog }).alertLog);

// Tab screens stay mounted behind the one shown, so only the visible controls count.
const visible = <T extends ReturnType<Page['getByRole']>>(locator: T) => locator.filter({ visible: true });
// A task row's countdown line is a timer too; the list stays on the page while the timer slides in.
const clockText = (page: Page) =>
  visible(page.getByRole('timer').and(page.locator(':not([data-testid="task-countdown"])')));
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/** From here the page's time moves only when the test moves it. */
async function holdClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Signs in and opens the task timer of a new task, at 25:00. */
async function openTaskTimer(page: Page, account: TestAccount, taskText: string) {
  await signInToTabs(page, account);
  await page.getByTestId('tab-addTask').click();
  await page.getByLabel('New task', { exact: true }).fill(taskText);
  await page.getByLabel('New task', { exact: true }).press('Enter');
  await button(page, `Open timer: ${taskText}`).click();
  await expect(page).toHaveURL(/\/pages\/timerOnline\?/);
  await expect(clockText(page)).toHaveText('25:00');
}

test.describe('a countdown across a closed lid', () => {
  test('a 25-minute task countdown shows 15:00 at once after 10 minutes away, and past its end credits 25 minutes and celebrates', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await recordAlerts(page);
    await installClockBehind(page);
    const taskText = 'Draft the chapter';
    await openTaskTimer(page, account, taskText);
    await holdClock(page);
    expect(await alertLog(page)).toEqual({ permissionRequests: 0, notifications: [], chimes: 0 });

    await button(page, 'Start').click();
    await expect.poll(async () => (await alertLog(page)).permissionRequests).toBe(1);
    await page.clock.fastForward('10:00');
    await expect(clockText(page)).toHaveText('15:00');
    // Read out as a timer by the minute, never announced as it changes.
    await expect(clockText(page)).toHaveAccessibleName('15 minutes left');
    await expect(clockText(page)).not.toHaveAttribute('aria-live', /polite|assertive/);
    await expect(visible(page.getByTestId('timer-progress-text'))).toHaveText('40% done. Keep going!');
    // Back in front, it ticks one second at a time again.
    await page.clock.runFor(1000);
    await expect(clockText(page)).toHaveText('14:59');
    await expect(clockText(page)).toHaveAccessibleName('14 minutes left');

    await page.clock.fastForward('20:00');
    await expect(clockText(page)).toHaveText('00:00');
    await expect(page.getByText('🎉 Congratulations! 🎉')).toBeVisible();
    await expect.poll(async () => adminGet(paths.user(account.uid))).toMatchObject({ TotalTime: 25 });
    const lists = (await adminGet(paths.taskLists(account.uid))) as Record<
      string,
      { TaskName?: Record<string, unknown> }
    >;
    expect(Object.values(Object.values(lists)[0]!.TaskName ?? {})).toEqual([
      { completionStatus: false, time: 25, sessions: 1, order: 0 },
    ]);

    // The notification and the chime go off once, and the run is credited once.
    await expect.poll(async () => (await alertLog(page)).chimes).toBe(1);
    const log = await alertLog(page);
    expect(log.notifications).toEqual([
      { title: "Time's up", body: `Your focus session on "${taskText}" is complete.` },
    ]);
    await page.clock.runFor(5000);
    await expect(page.getByText('🎉 Congratulations! 🎉')).toHaveCount(0);
    await page.clock.fastForward('30:00');
    expect(await alertLog(page)).toEqual({ ...log, chimes: 1 });
    expect(await adminGet(paths.user(account.uid))).toMatchObject({ TotalTime: 25, lastCredit: expect.any(String) });
    expect(Object.keys((await adminGet(`credits/${account.uid}`)) as object)).toHaveLength(1);
  });

  test('a paused countdown does not move across a jump, and after the resume only the time since counts', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await recordAlerts(page);
    await page.clock.install();
    await openTaskTimer(page, account, 'Read the notes');
    await holdClock(page);

    await button(page, 'Start').click();
    await page.clock.runFor(3000);
    await expect(clockText(page)).toHaveText('24:57');
    await button(page, 'Pause').click();
    await page.clock.fastForward('10:00');
    await expect(clockText(page)).toHaveText('24:57');
    await expect(button(page, 'Finished?')).toBeVisible();

    await button(page, 'Resume').click();
    await page.clock.fastForward('05:00');
    await expect(clockText(page)).toHaveText('19:57');
    await button(page, 'Pause').click();
    await page.clock.fastForward('01:00:00');
    await expect(clockText(page)).toHaveText('19:57');
    expect(await alertLog(page)).toMatchObject({ notifications: [], chimes: 0 });
    expect(await adminGet(paths.userField(account.uid, 'TotalTime'))).toBeNull();
  });
});

test.describe('a countdown in a hidden tab', () => {
  test('when the page shows again it catches up at once, before any tick', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await recordAlerts(page);
    await page.clock.install();
    await signInToTabs(page, account);
    await holdClock(page);
    await button(page, 'Start').click();
    await page.clock.runFor(2000);
    await expect(clockText(page)).toHaveText('24:58');

    // Hidden, the tab's timers stood still while its wall clock went on for seven minutes.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + 7 * 60_000);
    await expect(clockText(page)).toHaveText('24:58');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(clockText(page)).toHaveText('17:58');
  });
});

test.describe('the end alert and its switches', () => {
  test('turned off in Settings, neither the notification nor the sound fires, and nothing is asked; each switch works alone', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await recordAlerts(page);
    await page.clock.install();
    await signInToTabs(page, account);
    await holdClock(page);

    await page.getByTestId('tab-settings').click();
    const notificationSwitch = page.getByRole('switch', { name: 'Notification when a timer ends' });
    const soundSwitch = page.getByRole('switch', { name: 'Sound when a timer ends' });
    await expect(notificationSwitch).toBeChecked();
    await expect(soundSwitch).toBeChecked();
    await notificationSwitch.click();
    await soundSwitch.click();
    await expect(notificationSwitch).not.toBeChecked();
    await expect(soundSwitch).not.toBeChecked();
    expect(
      await page.evaluate(() => [localStorage.getItem('timerEndNotification'), localStorage.getItem('timerEndSound')]),
    ).toEqual(['off', 'off']);

    // A whole solo run with both off.
    await page.getByTestId('tab-timer').click();
    await button(page, 'Start').click();
    await page.clock.fastForward('25:00');
    await expect(clockText(page)).toHaveText('00:00');
    await expect(page.getByTestId('confetti')).toBeAttached();
    await page.clock.runFor(5000);
    // The short break is offered in the clock's place; skipped, the next focus stands ready.
    await button(page, 'Skip break').click();
    await expect(clockText(page)).toHaveText('25:00');
    expect(await alertLog(page)).toEqual({ permissionRequests: 0, notifications: [], chimes: 0 });

    // The sound alone back on: a chime, still no notification and no question.
    await page.getByTestId('tab-settings').click();
    await soundSwitch.click();
    await expect(soundSwitch).toBeChecked();
    await page.getByTestId('tab-timer').click();
    await button(page, 'Start').click();
    await page.clock.fastForward('26:00');
    await expect(page.getByTestId('confetti')).toBeAttached();
    await expect.poll(async () => (await alertLog(page)).chimes).toBe(1);
    expect(await alertLog(page)).toEqual({ permissionRequests: 0, notifications: [], chimes: 1 });
    await page.clock.runFor(5000);
    await button(page, 'Skip break').click();

    // The notification alone: asked on this Start, shown once at the end, no chime.
    await page.getByTestId('tab-settings').click();
    await soundSwitch.click();
    await notificationSwitch.click();
    await expect(notificationSwitch).toBeChecked();
    await expect(soundSwitch).not.toBeChecked();
    await page.getByTestId('tab-timer').click();
    await button(page, 'Start').click();
    await expect.poll(async () => (await alertLog(page)).permissionRequests).toBe(1);
    await page.clock.fastForward('25:00');
    await expect.poll(async () => (await alertLog(page)).notifications.length).toBe(1);
    expect(await alertLog(page)).toEqual({
      permissionRequests: 1,
      notifications: [{ title: "Time's up", body: 'Your focus session is complete.' }],
      chimes: 1,
    });
  });
});

// ---------------------------------------------------------------------------------------------
// The pool, in the room that every joiner prefers (see poolRoom.ts), whose four stand-in members
// keep the filler from running.

const POOL_TASK = 'Revise the slides';
const POOL_LIST = '-e2eBackgroundList';
async function enterPool(browser: Browser): Promise<{ account: TestAccount; page: Page }> {
  const account = await newAccount({ verified: true });
  const page = await (await browser.newContext()).newPage();
  await recordAlerts(page);
  // Behind by no more than the run goes ahead, so that members on real clocks never take this
  // one for expired.
  await installClockBehind(page, 35);
  await signInToTabs(page, account);
  await page.goto(`/pages/timerOnline?taskName=${encodeURIComponent(POOL_TASK)}&group_id=${POOL_LIST}`);
  await page.getByRole('button', { name: 'Join Task Pool' }).click();
  await expect(page).toHaveURL(/\/pages\/taskPool\/taskPool/);
  await expect(page.getByRole('timer')).toHaveText('25:00');
  return { account, page };
}

test.describe('the pool after a jump', () => {
  let room = '';
  let prepared: PreferredRoom | undefined;

  test.beforeAll(async () => {
    test.setTimeout(330_000);
    prepared = await preparePreferredRoom();
    room = prepared.roomId;
  });

  test.afterAll(async () => {
    await prepared?.release();
  });

  test('a member whose clock jumped shows in its own panel the progress another member sees, and credits the time run', async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const ann = await enterPool(browser);
    const bea = await enterPool(browser);
    expect(await adminGet(paths.poolEntryField(ann.account.uid, 'roomId'))).toBe(room);
    expect(await adminGet(paths.poolEntryField(bea.account.uid, 'roomId'))).toBe(room);

    // Both clocks held at the same whole minute: stored start times carry minutes only.
    const latest = Math.max(
      ...(await Promise.all([ann.page, bea.page].map((page) => page.evaluate(() => Date.now())))),
    );
    const minute = Math.ceil((latest + 1000) / 60_000) * 60_000;
    await Promise.all([ann.page.clock.pauseAt(minute), bea.page.clock.pauseAt(minute)]);

    const annOnBea = bea.page.getByTestId(`member-${ann.account.uid}-progress`);
    const annPanel = ann.page.getByTestId('pool-timer-percent');
    await ann.page.getByRole('button', { name: 'Start' }).click();
    await bea.page.clock.runFor(1000);
    await expect(annOnBea).toHaveText(/^0%\s*$/);

    await ann.page.clock.fastForward('10:00');
    await bea.page.clock.fastForward('10:00');
    await expect(ann.page.getByRole('timer')).toHaveText('15:00');
    await expect(annPanel).toHaveText('40%');
    await expect(annOnBea).toHaveText(/^40%\s*$/);

    // Past the end: both read 100 %, and nothing was written at the end (beyond the presence heartbeat).
    const countdownOf = async () => {
      const {
        lastSeen: _seen,
        online: _online,
        ...rest
      } = (await adminGet(paths.roomMember(room, ann.account.uid))) as RoomMember;
      return rest;
    };
    const before = await countdownOf();
    await ann.page.clock.fastForward('20:00');
    await bea.page.clock.fastForward('20:00');
    await expect(ann.page.getByRole('timer')).toHaveText('00:00');
    await expect(annPanel).toHaveText('100%');
    await expect(annOnBea).toHaveText(/^100%\s*$/);
    expect(await countdownOf()).toEqual(before);
    await expect.poll(async () => (await alertLog(ann.page)).notifications.length).toBe(1);
    expect((await alertLog(ann.page)).chimes).toBe(1);

    // Confirming credits the 25 minutes the countdown ran, not the 30 the clock moved.
    await ann.page.clock.runFor(1000);
    await ann.page.getByRole('button', { name: 'Finished?' }).click();
    await ann.page.getByRole('button', { name: 'Yes' }).click();
    await expect(ann.page.getByText('Set timer')).toBeVisible();
    await expect.poll(async () => adminGet(paths.user(ann.account.uid))).toMatchObject({ TotalTime: 25, trophies: 1 });
  });
});
