/**
 * The members list while profiles are on their way and without a network: a row never names
 * someone "Unknown User" for a moment, and a picture that cannot load leaves the default avatar.
 */
import { expect, test } from '@playwright/test';

import { newAccount, signInToTabs } from './fixtures';
import { preparePreferredRoom, type PreferredRoom } from './poolRoom';
import { adminSet } from '../scripts/local-cloud/testing.mjs';
import { paths } from '../src/cloud/layout';
import { botMemberRecord } from '../src/pool/bots/fillingPlan';

// The two stock bots whose pictures are addresses on the internet.
const WEB_PICTURE_BOTS = [
  {
    userId: 'bot05',
    username: 'nora.writes',
    ProfilePic: 'https://images.unsplash.com/photo-1517849845537-4d257902454a?w=200',
  },
  {
    userId: 'bot16',
    username: 'FinnFocus',
    ProfilePic: 'https://images.unsplash.com/photo-1543466835-00a7907e9de1?w=200',
  },
];

let prepared: PreferredRoom | undefined;

test.beforeAll(async () => {
  test.setTimeout(330_000);
  prepared = await preparePreferredRoom();
  const start = new Date(Date.now() - 2 * 60_000);
  for (const bot of WEB_PICTURE_BOTS) {
    await adminSet(
      paths.roomMember(prepared.roomId, bot.userId),
      botMemberRecord(bot, `Task of ${bot.username}`, start, 25),
    );
  }
});

test.afterAll(async () => {
  await prepared?.release();
});

test('without a network the web pictures fall back to the default avatar, and members without a profile show a neutral row', async ({
  page,
}) => {
  await page.route('https://**/*', (route) => route.abort('internetdisconnected'));
  const account = await newAccount({ verified: true });
  await adminSet(paths.user(account.uid), {
    username: `pooler${account.uid.slice(0, 6)}`,
    profilePicture: 'animals/Fox.jpg',
  });
  await signInToTabs(page, account);
  await page.goto('/pages/timerOnline?taskName=Pool%20avatars&group_id=-e2eAvatars');
  await page.getByRole('button', { name: 'Join Task Pool' }).click();
  await expect(page.getByTestId('pool-members')).toBeVisible();

  for (const bot of WEB_PICTURE_BOTS) {
    const card = page.getByTestId(`member-${bot.userId}`);
    await expect(card).toContainText(bot.username);
    await expect(card.getByRole('img').locator('img')).toHaveAttribute('src', /Lion/);
  }

  // The stand-ins of the prepared room have no profile at all: their rows wait without a name.
  for (const id of prepared!.standInIds) {
    await expect(page.getByTestId(`member-${id}`).getByTestId('member-name-placeholder')).toBeVisible();
  }
  await expect(page.getByText('Unknown User')).toHaveCount(0);
});
