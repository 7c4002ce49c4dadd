import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import hosts from '../scripts/local-cloud/hosts.cjs';
import { adminUpdate, createTestUser } from '../scripts/local-cloud/testing.mjs';
import { composite, relativeLuminance } from '../src/appearance/palette';
import { THEMES } from '../src/appearance/themes';
import { instanceIndexFor } from '../src/pool/instanceIndex';

export type TestAccount = { email: string; password: string; uid: string };

/**
 * A fresh e-mail/password account on the local cloud, unique to the calling test, with the profile
 * and registry entry that sign-up leaves (unless `profile` is false: a sign-up left half-way).
 */
export async function newAccount({
  verified,
  profile = true,
  poolInstance = 0,
}: {
  verified: boolean;
  profile?: boolean;
  /**
   * The pool instance the account's entries go to by the app's rule, when the local cloud runs
   * several: the first unless asked, where the helpers prepare rooms (accounts are drawn until one fits).
   */
  poolInstance?: number;
}): Promise<TestAccount> {
  const instances = hosts.localCloudHosts().poolHosts.length;
  for (;;) {
    const email = `e2e-${randomUUID().slice(0, 12)}@example.com`;
    const password = 'Passw0rd!';
    const { uid } = await createTestUser({ email, password, verified });
    if (instanceIndexFor(uid, instances) !== poolInstance % Math.max(instances, 1)) continue;
    if (profile) await giveProfile({ email, uid });
    return { email, password, uid };
  }
}

/** The profile record and registry entry that sign-up writes, under a name unique to the account. */
export async function giveProfile({ email, uid }: { email: string; uid: string }): Promise<string> {
  const username = `e2e${uid
    .slice(0, 10)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '_')}`;
  await adminUpdate('', {
    [`users/${uid}/email`]: email,
    [`users/${uid}/username`]: username,
    [`usernames/${username}`]: uid,
  });
  return username;
}

export async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/auth');
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Signs a verified account in and waits for the timer tab. */
export async function signInToTabs(page: Page, account: { email: string; password: string }) {
  await signIn(page, account);
  await expect(page).toHaveURL(/\/timer$/);
}

/**
 * Installs the page's clock some hours behind the real one. The database takes a credit's end
 * only up to a few minutes past its own clock, so a page whose countdowns run faster than real
 * time (a clock run forward) starts far enough back that they never end in the database's future.
 */
export async function installClockBehind(page: Page, minutes = 180) {
  await page.clock.install({ time: Date.now() - minutes * 60 * 1000 });
}

/** Stores a preference the way the app's local store keeps it on the web. */
export async function setPreference(page: Page, key: string, value: string) {
  await page.evaluate(([k, v]) => window.localStorage.setItem(k as string, v as string), [key, value]);
}

// Tab screens stay mounted behind the one shown, so only the visible controls count.
export const visible = <T extends ReturnType<Page['getByRole']>>(locator: T) => locator.filter({ visible: true });
export const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
// A task row's countdown line is a timer too; the list stays on the page while a timer slides in.
export const clockText = (page: Page) =>
  visible(page.getByRole('timer').and(page.locator(':not([data-testid="task-countdown"])')));

/** Adds a task on the Tasks tab and opens its timer. */
export async function openTaskTimer(page: Page, task: string) {
  await page.getByTestId('tab-addTask').click();
  await page.getByLabel('New task', { exact: true }).fill(task);
  await page.getByLabel('New task', { exact: true }).press('Enter');
  await button(page, `Open timer: ${task}`).click();
  await expect(page).toHaveURL(/\/pages\/timerOnline\?/);
}

const meanLuminance = (colors: readonly string[]) =>
  colors.reduce((sum, colour) => sum + relativeLuminance(composite(colour)), 0) / colors.length;
const byLightness = [...THEMES].sort((a, b) => meanLuminance(b.colors) - meanLuminance(a.colors));
/** The ids of the lightest and the darkest theme of the catalogue, by the mean luminance of their stops. */
export const EXTREME_THEMES = [byLightness[0]!.id, byLightness[byLightness.length - 1]!.id];

/** The serious and critical findings of axe on what the page shows now, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
}
