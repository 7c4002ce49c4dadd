/**
 * The pool on two database instances of its own, as `npm test` runs it. The inviter's entries go
 * to the second instance by the app's rule and the friend's own to the first: the invite link
 * carries the inviter's instance, so the friend still lands in the inviter's room, there, sees the
 * inviter's countdown run, and leaves nothing of the pool on the first instance. The room's
 * texts are checked in German on the friend's side.
 */
import { expect, test, type BrowserContext } from '@playwright/test';

import { newAccount, setPreference, signInToTabs } from './fixtures';
import hosts from '../scripts/local-cloud/hosts.cjs';
import { adminGet, adminSet } from '../scripts/local-cloud/testing.mjs';
import { paths, type Room } from '../src/cloud/layout';

const { poolHosts } = hosts.localCloudHosts();
const [first, second] = poolHosts.map((databaseHost) => ({ databaseHost }));
const TASK = 'Draft the chapter';
const LIST = '-e2eInstances';

test.skip(poolHosts.length < 2, 'the local cloud runs the pool on fewer than two instances');

const opened: BrowserContext[] = [];
test.afterAll(async () => {
  for (const context of opened) await context.close();
});

test("an invite link puts a friend from the other instance into the inviter's room, on the inviter's", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const inviter = await newAccount({ verified: true, poolInstance: 1 });
  const friend = await newAccount({ verified: true, poolInstance: 0 });
  await adminSet(paths.user(inviter.uid), {
    username: `ann${inviter.uid.slice(0, 6)}`,
    profilePicture: 'animals/Owl.jpg',
  });
  await adminSet(paths.user(friend.uid), {
    username: `bea${friend.uid.slice(0, 6)}`,
    profilePicture: 'animals/Fox.jpg',
  });

  const annContext = await browser.newContext();
  opened.push(annContext);
  const ann = await annContext.newPage();
  await signInToTabs(ann, inviter);
  await ann.goto(`/pages/timerOnline?taskName=${encodeURIComponent(TASK)}&group_id=${LIST}`);
  await ann.getByRole('button', { name: 'Join Task Pool' }).click();
  await expect(ann).toHaveURL(/\/pages\/taskPool\/taskPool/);
  await expect(ann.getByRole('timer')).toHaveText('25:00');
  // Her entry and her room are on the second instance, as the rule gives her.
  const roomId = (await adminGet(paths.poolEntryField(inviter.uid, 'roomId'), second)) as string;
  expect(roomId).toEqual(expect.any(String));
  expect(await adminGet(paths.poolEntry(inviter.uid), first)).toBeNull();

  await ann.getByRole('button', { name: 'Invite a friend' }).click();
  const dialog = ann.getByRole('alert', { name: 'Invite a friend' });
  const message = (await dialog.getByText(/\/invite\//).textContent()) ?? '';
  const link = new URL(/https?:\/\/\S+\/invite\/\S+$/.exec(message)![0]);
  // The web's link maker encodes its values once more than the address needs; the app reads them back.
  expect(decodeURIComponent(link.searchParams.get('pool')!)).toBe(poolHosts[1]);
  await dialog.getByRole('button', { name: 'OK' }).click();

  // The friend's device shows German.
  const beaContext = await browser.newContext();
  opened.push(beaContext);
  const bea = await beaContext.newPage();
  await signInToTabs(bea, friend);
  await setPreference(bea, 'language', 'de');
  await bea.goto(link.pathname + link.search);
  await expect(bea).toHaveURL(/\/pages\/taskPool\/taskPool/);
  await expect(bea.getByTestId(`member-${inviter.uid}`)).toBeVisible({ timeout: 20_000 });
  await expect(bea.getByTestId('pool-invited-by')).toHaveText(`Eingeladen von ann${inviter.uid.slice(0, 6)}`);
  await expect(bea.getByRole('button', { name: 'Jemanden einladen' })).toBeVisible();
  await expect(bea.getByRole('button', { name: 'Aufgabenpool verlassen' })).toBeVisible();

  // The inviter's Start shows live on the friend's screen.
  const progress = bea.getByTestId(`member-${inviter.uid}-progress`);
  await expect(progress).toContainText('(pausiert)');
  await ann.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(progress).not.toContainText('(pausiert)');
  await expect(bea.getByTestId(`member-${inviter.uid}-left`)).toHaveText(/^noch \d\d:\d\d$/);

  // Both in the one room on the second instance; nothing of the pool on the first.
  const room = (await adminGet(paths.room(roomId), second)) as Room;
  expect(Object.keys(room.users ?? {})).toEqual(expect.arrayContaining([inviter.uid, friend.uid]));
  expect(await adminGet(paths.poolEntryField(friend.uid, 'roomId'), second)).toBe(roomId);
  expect(await adminGet(paths.poolEntry(friend.uid), first)).toBeNull();
  expect(await adminGet(paths.room(roomId), first)).toBeNull();
});
