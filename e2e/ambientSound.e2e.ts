import { expect, test, type Page } from '@playwright/test';

import { button, clockText, newAccount, openTaskTimer, setPreference, signInToTabs } from './fixtures';

/** The audio contexts whose looping sound started: the ambient sound's (the end chime does not loop). */
async function followAmbientContexts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { ambientContexts: BaseAudioContext[] };
    w.ambientContexts = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      if (this.loop) w.ambientContexts.push(this.context);
      return start.apply(this, args);
    };
  });
}

const ambient = (page: Page) =>
  page.evaluate(() => {
    const contexts = (window as unknown as { ambientContexts: BaseAudioContext[] }).ambientContexts;
    return { count: contexts.length, state: contexts.at(-1)?.state ?? 'none' };
  });

test('an ambient sound starts with the focus countdown, pauses with it and stops at its end', async ({ page }) => {
  const account = await newAccount({ verified: true });
  await followAmbientContexts(page);
  await page.clock.install({ time: Date.now() - 3 * 60 * 60_000 });
  await page.goto('/auth');
  await setPreference(page, 'ambientSound', 'rain');
  await setPreference(page, 'ambientVolume', '0.3');
  await signInToTabs(page, account);
  await openTaskTimer(page, 'Deep work');

  await button(page, 'Set timer length').click();
  await button(page, '2 minutes').click();
  await button(page, 'Start Timer').click();
  expect(await ambient(page)).toEqual({ count: 0, state: 'none' });

  await button(page, 'Start').click();
  await expect.poll(() => ambient(page)).toEqual({ count: 1, state: 'running' });
  await page.clock.runFor(30_000);
  await button(page, 'Pause').click();
  await expect.poll(() => ambient(page)).toEqual({ count: 1, state: 'suspended' });
  await button(page, 'Resume').click();
  await expect.poll(() => ambient(page)).toEqual({ count: 1, state: 'running' });

  await page.clock.runFor(90_000);
  await expect(clockText(page)).toHaveText('00:00');
  await expect.poll(() => ambient(page)).toEqual({ count: 1, state: 'closed' });
  // The break that follows has no ambient sound.
  await page.clock.runFor(5000);
  await button(page, 'Start short break').click();
  await page.clock.runFor(2000);
  expect((await ambient(page)).count).toBe(1);
});

test('with the ambient sound off (as it starts), a countdown plays none', async ({ page }) => {
  const account = await newAccount({ verified: true });
  await followAmbientContexts(page);
  await page.clock.install({ time: Date.now() - 3 * 60 * 60_000 });
  await signInToTabs(page, account);
  await page.getByTestId('tab-settings').click();
  await expect(page.getByRole('radio', { name: 'Off' })).toBeChecked();
  await page.getByTestId('tab-timer').click();
  await button(page, 'Start').click();
  await page.clock.runFor(10_000);
  expect(await ambient(page)).toEqual({ count: 0, state: 'none' });
});
