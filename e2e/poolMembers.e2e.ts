/**
 * The members list while profiles are on their way: a row never names someone "Unknown User" for a
 * moment; and a bot profile that still holds a picture address on another host (as two of the
 * stock once did) shows the default avatar, without the page ever asking that host.
 */
import { expect, test } from '@playwright/test';

import { newAccount, signInToTabs } from './fixtures';
import { preparePreferredRoom, type PreferredRoom } from './poolRoom';
import { adminSet } from '../scripts/local-cloud/testing.mjs';
import { paths } from '../src/cloud/layout';
import { botMemberRecord } from '../src/pool/bots/fillingPlan';

// Bot profiles of this test's own whose pictures are addresses on another host.
const WEB_PICTURE_BOTS = [
  {
    userId: 'e2eRemotePic1',
    username: 'nora.writes',
    ProfilePic: 'https://images.example.com/nora.jpg',
    tasks: ['Read'],
  },
  {
    userId: 'e2eRemotePic2',
    username: 'FinnFocus',
    ProfilePic: 'https://images.example.com/finn.jpg',
    tasks: ['Plan'],
  },
];

let prepared: PreferredRoom | undefined;

test.beforeAll(async () => {
  test.setTimeout(330_000);
  prepared = await preparePreferredRoom();
  const start = new Date(Date.now() - 2 * 60_000);
  for (const bot of WEB_PICTURE_BOTS) {
    const { userId, ...profile } = bot;
    await adminSet(paths.botProfile(userId), profile);
    await adminSet(
      paths.roomMember(prepared.roomId, bot.userId),
      botMemberRecord(bot, `Task of ${bot.username}`, start, 25),
    );
  }
});

test.afterAll(async () => {
  for (const bot of WEB_PICTURE_BOTS) await adminSet(paths.botProfile(bot.userId), null);
  await prepared?.release();
});

test('a picture address on another host shows the default avatar and is never asked for, and members without a profile show a neutral row', async ({
  page,
}) => {
  const asked: string[] = [];
  await page.route('https://**/*', (route) => {
    asked.push(route.request().url());
    return route.abort('internetdisconnected');
  });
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
  expect(asked).toEqual([]);
});
