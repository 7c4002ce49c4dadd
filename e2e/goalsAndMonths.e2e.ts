import { expect, test } from '@playwright/test';

import { button, newAccount, signInToTabs, visible } from './fixtures';
import { adminSet } from '../scripts/local-cloud/testing.mjs';

const ZONE = 'Europe/Berlin';
test.use({ timezoneId: ZONE });

/** The calendar date of an instant on the clocks of the test's zone, as the app keys its day records. */
const dateKeyIn = (instant: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    instant,
  );
const shiftKey = (key: string, days: number) => {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
};

test.describe('goals and the month', () => {
  test('the month view shows three days across a month boundary, read back from the day records', async ({ page }) => {
    const account = await newAccount({ verified: true });
    const today = dateKeyIn(Date.now());
    const firstOfMonth = `${today.slice(0, 8)}01`;
    const days = [shiftKey(firstOfMonth, -2), shiftKey(firstOfMonth, -1), firstOfMonth];
    await adminSet(`stats/${account.uid}`, {
      [days[0]!]: { minutes: 45, countdowns: 2 },
      [days[1]!]: { minutes: 25, countdowns: 1 },
      [days[2]!]: { minutes: 15, countdowns: 1 },
    });
    await signInToTabs(page, account);
    await page.getByTestId('tab-profile').click();

    const map = visible(page.getByTestId('month-heat-map'));
    await expect(map.getByTestId(`month-day-${days[2]}`)).toContainText('15m');
    await expect(map.getByTestId(`month-day-${days[0]}`)).toHaveCount(0);
    await map.getByRole('button', { name: 'Previous month' }).click();
    await expect(map.getByTestId(`month-day-${days[0]}`)).toContainText('45m');
    await expect(map.getByTestId(`month-day-${days[1]}`)).toContainText('25m');
    await expect(map.getByTestId(`month-day-${days[1]}`)).toHaveAccessibleName(/25 min$/);
    await expect(map.getByTestId('month-total')).toHaveText(/: 1 h 10 min$/);
    await map.getByRole('button', { name: 'Next month' }).click();
    await expect(map.getByTestId(`month-day-${days[2]}`)).toContainText('15m');
  });

  test('minutes per list and per task, for the week and the month', async ({ page }) => {
    const account = await newAccount({ verified: true });
    const started = (daysAgo: number) => new Date(Date.now() - daysAgo * 24 * 60 * 60_000).toISOString();
    await adminSet(`tasks/${account.uid}`, {
      '-Ne2eMinutesList00001': {
        Title: 'Launch',
        Date: started(0),
        TaskName: { Slides: { time: 40 }, Demo: { time: 25 } },
      },
      '-Ne2eMinutesList00002': {
        Title: 'Reading',
        Date: started(10),
        CompletionStatus: true,
        TaskName: { Book: { time: 90 } },
      },
    });
    await signInToTabs(page, account);
    await page.getByTestId('tab-profile').click();
    const panel = visible(page.getByTestId('minutes-by-list'));
    await expect(panel.getByTestId('minutes-lists')).toContainText('Launch1 h 5 min');
    await expect(panel.getByTestId('minutes-lists')).not.toContainText('Reading');
    await expect(panel.getByTestId('minutes-tasks')).toContainText('Slides40 minDemo25 min');
    const longAgo = new Date(Date.now() - 10 * 24 * 60 * 60_000);
    await panel.getByRole('radio', { name: 'This month' }).click();
    // The ten-day-old list counts for the month when it was started in this one.
    if (dateKeyIn(longAgo.getTime()).slice(0, 7) === dateKeyIn(Date.now()).slice(0, 7))
      await expect(panel.getByTestId('minutes-lists')).toContainText('Reading1 h 30 min');
    else await expect(panel.getByTestId('minutes-lists')).not.toContainText('Reading');
  });

  test('the goal ring reads 20 of 60 minutes after 20 credited minutes, on the Timer tab and the profile', async ({
    page,
  }) => {
    const account = await newAccount({ verified: true });
    await signInToTabs(page, account);
    await expect(visible(page.getByTestId('goal-ring-text'))).toHaveText('0 of 60 min');

    // Today's record as the credits leave it: the ring follows it live.
    await adminSet(`stats/${account.uid}/${dateKeyIn(Date.now())}`, { minutes: 20, countdowns: 1 });
    await expect(visible(page.getByTestId('goal-ring-text'))).toHaveText('20 of 60 min');
    await expect(visible(page.getByTestId('goal-ring'))).toHaveAccessibleName('Daily goal: 20 of 60 min');
    await page.getByTestId('tab-profile').click();
    // The Timer tab has its own ring; the profile's is the one under the profile's heading.
    await expect(visible(page.getByTestId('profile-username'))).toBeVisible();
    const profileRing = page.getByTestId('goal-ring-text').filter({ visible: true }).last();
    await expect(profileRing).toHaveText('20 of 60 min');

    // A new goal in Settings reaches both rings.
    await page.getByTestId('tab-settings').click();
    await button(page, 'Raise daily goal').click();
    await expect(visible(page.getByTestId('daily-goal-value'))).toHaveText('75 min');
    await page.getByTestId('tab-profile').click();
    await expect(profileRing).toHaveText('20 of 75 min');
  });

  test('the streak survives one rest day and breaks on two, and says so in its label', async ({ page }) => {
    const account = await newAccount({ verified: true });
    const today = dateKeyIn(Date.now());
    const focus = { minutes: 10, countdowns: 1 };
    // Today, a rest day, then two days of focus.
    await adminSet(`stats/${account.uid}`, {
      [today]: focus,
      [shiftKey(today, -2)]: focus,
      [shiftKey(today, -3)]: focus,
    });
    await signInToTabs(page, account);
    await page.getByTestId('tab-profile').click();
    const streak = visible(page.getByTestId('week-streak'));
    await expect(streak).toHaveText('3 days');
    await expect(visible(page.getByText('Streak · 1 rest day a week'))).toBeVisible();

    // A second rest day beside the first: only today is left.
    await adminSet(`stats/${account.uid}/${shiftKey(today, -2)}`, null);
    await expect(streak).toHaveText('1 day');
  });
});
