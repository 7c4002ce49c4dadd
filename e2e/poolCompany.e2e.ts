/**
 * Company in the pool. Three people who have just signed up (each drawing a different avatar)
 * enter within one second and share the one room; each list shows the other two as people and the
 * bots marked as practice buddies, and the header counts 3 people. One presses Exit and is gone
 * from both other lists within 5 seconds. Then a friend opens an invite link while signed out and,
 * after signing in, lands in the inviter's room, seeing who invited them; a link to a room that is
 * gone says so and offers the pool.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { newAccount, signIn } from './fixtures';
import { preparePreferredRoom, type PreferredRoom } from './poolRoom';
import hosts from '../scripts/local-cloud/hosts.cjs';
import { adminGet, adminSet, verifyEmailOf } from '../scripts/local-cloud/testing.mjs';
import { encodeUsername, paths } from '../src/cloud/layout';
import { instanceIndexFor } from '../src/pool/instanceIndex';

const TASK = 'Work in company';
const LIST = '-e2eCompany';
const BOTS = 12;

type Person = { uid: string; name: string; context: BrowserContext; page: Page };

/**
 * A person signed up through the app, whose sign-up page draws every random number as `random`:
 * so the three of this test draw different avatars for certain, as three people mostly would.
 */
async function signUp(browser: Browser, name: string, random: number): Promise<Person> {
  const context = await browser.newContext();
  const signUpPage = await context.newPage();
  await signUpPage.addInitScript((r) => {
    Math.random = () => r;
  }, random);
  const email = `company-${randomUUID().slice(0, 12)}@example.com`;
  await signUpPage.goto('/auth/signup');
  await signUpPage.getByPlaceholder('Email').fill(email);
  await signUpPage.getByRole('button', { name: 'Continue' }).click();
  await signUpPage.getByPlaceholder('Password').fill('Passw0rd!');
  await signUpPage.getByRole('button', { name: 'Create Account' }).click();
  await signUpPage.getByPlaceholder('Username').fill(name);
  await expect(signUpPage.getByText('Username available')).toBeVisible();
  await signUpPage.getByRole('button', { name: 'Complete Setup' }).click();
  await expect(signUpPage.getByRole('heading', { name: 'Verify Your Email' })).toBeVisible();
  await verifyEmailOf(email);
  await signUpPage.getByRole('button', { name: "I've Verified My Email" }).click();
  await expect(signUpPage).toHaveURL(/\/timer$/);
  await signUpPage.close();
  const uid = (await adminGet(paths.registryEntry(encodeUsername(name)))) as string;
  if (instanceIndexFor(uid, hosts.localCloudHosts().poolHosts.length) !== 0) {
    // Its entries would go to the other pool instance, away from the room prepared here: the name
    // is given back and the person signs up again, as another account.
    await adminSet(paths.registryEntry(encodeUsername(name)), null);
    await context.close();
    return signUp(browser, name, random);
  }
  // A page of its own, signed in by the kept session, with the ordinary random numbers.
  const page = await context.newPage();
  await page.goto(`/pages/timerOnline?taskName=${encodeURIComponent(TASK)}&group_id=${LIST}`);
  await expect(page.getByRole('button', { name: 'Join Task Pool' })).toBeVisible();
  return { uid, name, context, page };
}

const card = (page: Page, id: string) => page.getByTestId(`member-${id}`);
const avatarOf = async (page: Page, id: string) =>
  (await card(page, id).getByRole('img').first().locator('img').getAttribute('src')) as string;
const roomOf = async (uid: string) => (await adminGet(paths.poolEntryField(uid, 'roomId'))) as string;

let prepared: PreferredRoom | undefined;
const opened: BrowserContext[] = [];

test.beforeAll(async () => {
  test.setTimeout(330_000);
  // No other person yet: only bots keep the room company.
  prepared = await preparePreferredRoom({ people: 0, bots: BOTS });
});

test.afterAll(async () => {
  for (const context of opened) await context.close();
  await prepared?.release();
});

test.describe.configure({ mode: 'serial' });

let people: Person[] = [];

test('three people entering within one second share one room, told apart from the bots; Exit leaves at once', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const tag = randomUUID().slice(0, 6);
  people = await Promise.all([
    signUp(browser, `ann_${tag}`, 0.01),
    signUp(browser, `bea_${tag}`, 0.34),
    signUp(browser, `cy_${tag}`, 0.67),
  ]);
  opened.push(...people.map((person) => person.context));

  await Promise.all(people.map((person) => person.page.getByRole('button', { name: 'Join Task Pool' }).click()));
  for (const person of people) {
    await expect(person.page).toHaveURL(/\/pages\/taskPool\/taskPool/);
    // The pool screen enters once it opens: its placement lands a moment after the address changes.
    await expect.poll(() => roomOf(person.uid)).toBe(prepared!.roomId);
  }

  const pictures = new Set<string>();
  for (const viewer of people) {
    const others = people.filter((person) => person !== viewer);
    for (const other of others) {
      await expect(card(viewer.page, other.uid)).toContainText(other.name);
      await expect(viewer.page.getByTestId(`member-${other.uid}-bot`)).toHaveCount(0);
      // The name and the picture arrive separately: wait for the stored picture, not the default.
      const stored = (await adminGet(paths.userField(other.uid, 'profilePicture'))) as string;
      const file = stored.split('/')[1]!.replace('.jpg', '');
      await expect.poll(() => avatarOf(viewer.page, other.uid)).toContain(file);
      pictures.add(await avatarOf(viewer.page, other.uid));
    }
    const botMarks = viewer.page.locator('[data-testid^="member-"][data-testid$="-bot"]');
    await expect(botMarks).toHaveCount(BOTS);
    await expect(botMarks.first()).toHaveText('practice buddy');
    await expect(viewer.page.getByTestId('pool-focusing')).toHaveText('3 people focusing');
    await expect(viewer.page.getByTestId('pool-alone')).toHaveCount(0);
  }
  // Three new accounts, three different pictures.
  expect(pictures.size).toBe(3);

  const [ann, bea, cy] = people as [Person, Person, Person];
  await cy.page.getByRole('button', { name: 'Exit task pool' }).click();
  await cy.page.getByRole('button', { name: 'Yes' }).click();
  for (const viewer of [ann, bea]) {
    await expect(card(viewer.page, cy.uid)).toHaveCount(0, { timeout: 5000 });
    await expect(viewer.page.getByTestId('pool-focusing')).toHaveText('2 people focusing');
  }
  expect(await adminGet(paths.roomMember(prepared!.roomId, cy.uid))).toBeNull();
});

test("a friend opening an invite link lands in the inviter's room after signing in", async ({ browser }) => {
  test.setTimeout(180_000);
  const ann = people[0]!;
  await ann.page.getByRole('button', { name: 'Invite a friend' }).click();
  const dialog = ann.page.getByRole('alert', { name: 'Invite a friend' });
  const message = (await dialog.getByText(/\/invite\//).textContent()) ?? '';
  const link = /https?:\/\/\S+\/invite\/\S+$/.exec(message)?.[0];
  expect(link).toContain(encodeURIComponent(prepared!.roomId));
  await dialog.getByRole('button', { name: 'OK' }).click();

  const friend = await newAccount({ verified: true });
  await adminSet(paths.user(friend.uid), {
    username: `friend${friend.uid.slice(0, 6)}`,
    profilePicture: 'animals/Owl.jpg',
  });
  const context = await browser.newContext();
  opened.push(context);
  const page = await context.newPage();
  await page.goto(new URL(link!).pathname + new URL(link!).search);
  // Signed out: the sign-in first, the invite kept through it.
  await expect(page).toHaveURL(/\/auth/);
  await signIn(page, friend);
  await expect(page).toHaveURL(/\/pages\/taskPool\/taskPool/);
  await expect(page.getByTestId('pool-invited-by')).toHaveText(`Invited by ${ann.name}`);
  expect(await roomOf(friend.uid)).toBe(prepared!.roomId);
  await expect(card(ann.page, friend.uid)).toBeVisible();

  // A link to a room that no longer exists says so, and offers the pool.
  // (The link keeps its instance: with the pool on several, a link without one is no invite.)
  const gone = new URL(link!.replace(encodeURIComponent(prepared!.roomId), `-0000GoneRoom${randomUUID().slice(0, 4)}`));
  await page.goto(gone.pathname + gone.search);
  await expect(page.getByTestId('invite-message')).toHaveText('This room no longer exists.');
  await page.getByRole('button', { name: 'Go to the task pool' }).click();
  await expect(page).toHaveURL(/\/pages\/taskPool\/taskPool/);
});
