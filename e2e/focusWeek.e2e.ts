import { expect, test, type Page } from '@playwright/test';

import { button, clockText, newAccount, openTaskTimer, signInToTabs, visible } from './fixtures';
import { adminGet } from '../scripts/local-cloud/testing.mjs';
import { instantAtWallTime } from '../testing/timeZones';

const ZONE = 'America/New_York';
test.use({ timezoneId: ZONE });

/** The calendar date of an instant on the clocks of the test's zone, as the app keys its day records. */
const dateKeyIn = (instant: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    instant,
  );
const dayBefore = (key: string, days: number) => {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - days)).toISOString().slice(0, 10);
};
const WEEKDAY = (key: string) =>
  new Date(`${key}T00:00:00Z`).toLocaleDateString('en-US', { weekday: 'long', timeZone: 'UTC' });

/** Runs one countdown of a preset length to its end on the task timer that is open. */
async function runTaskCountdown(page: Page, minutes: 2 | 15) {
  await button(page, 'Set timer length').click();
  await button(page, `${minutes} minutes`).click();
  await button(page, 'Start Timer').click();
  await expect(clockText(page)).toHaveText(`${String(minutes).padStart(2, '0')}:00`);
  await button(page, 'Start').click();
  await page.clock.runFor(minutes * 60_000);
  await expect(clockText(page)).toHaveText('00:00');
  // The celebration passes, then the break it offers is skipped.
  await page.clock.runFor(5000);
  await button(page, 'Skip break').click();
}

test.describe('a week of focus', () => {
  test('focus on three days shows as three bars, the streak and the week, matching the day records', async ({
    page,
  }) => {
    // Three days in a row, the last one today: the page clock is moved forward a day at a time and
    // never ahead of the real one, so the account's tokens stay good.
    const now = Date.now();
    const today = dateKeyIn(now);
    const days = [dayBefore(today, 2), dayBefore(today, 1), today];
    const at = [instantAtWallTime(ZONE, `${days[0]}T09:00`), instantAtWallTime(ZONE, `${days[1]}T21:30`), now];
    const minutes = [2, 15, 2] as const;

    const account = await newAccount({ verified: true });
    await page.clock.install({ time: at[0] });
    await signInToTabs(page, account);

    await openTaskTimer(page, 'Thesis');

    for (let i = 0; i < 3; i += 1) {
      if (i > 0) await page.clock.setSystemTime(at[i]!);
      await runTaskCountdown(page, minutes[i]!);
      const credited = minutes.slice(0, i + 1).reduce((a, b) => a + b, 0);
      await expect.poll(async () => adminGet(`users/${account.uid}/TotalTime`)).toBe(credited);
    }

    // The day records read back: one per day, and together they are the total.
    const records = (await adminGet(`stats/${account.uid}`)) as Record<string, { minutes: number; countdowns: number }>;
    expect(records).toEqual({
      [days[0]!]: { minutes: 2, countdowns: 1 },
      [days[1]!]: { minutes: 15, countdowns: 1 },
      [days[2]!]: { minutes: 2, countdowns: 1 },
    });
    const total = (await adminGet(`users/${account.uid}/TotalTime`)) as number;
    expect(Object.values(records).reduce((sum, r) => sum + r.minutes, 0)).toBe(total);

    await page.goto('/profile');
    await expect(visible(page.getByRole('heading', { name: 'This week' }))).toBeVisible();
    await expect(page.getByTestId(`week-day-${days[0]}`)).toContainText('2m');
    await expect(page.getByTestId(`week-day-${days[1]}`)).toContainText('15m');
    await expect(page.getByTestId(`week-day-${days[2]}`)).toHaveText('2mToday');
    for (let back = 3; back <= 6; back += 1)
      await expect(page.getByTestId(`week-day-${dayBefore(today, back)}`)).toContainText('0m');
    await expect(page.getByTestId('week-total')).toHaveText('19 min');
    await expect(page.getByTestId('week-streak')).toHaveText('3 days');
    await expect(page.getByTestId('week-best-day')).toHaveText(`${WEEKDAY(days[1]!).slice(0, 3)} 15 min`);
    await expect(
      page.getByRole('img', { name: `This week 19 min, best day ${WEEKDAY(days[1]!)} 15 min, streak 3 days` }),
    ).toBeVisible();
    // Seven bars drawn, today's in its own colour.
    const bars = page.getByTestId('week-chart-bars').getByTestId('week-bar');
    await expect(bars).toHaveCount(7);
    await expect(bars.nth(6)).toHaveCSS('background-color', 'rgb(255, 217, 61)');
    await expect(bars.nth(5)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });
});
