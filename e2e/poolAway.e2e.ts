/**
 * Presence costs little: while the pool screen is open, a person's device sends one sighting a
 * minute, and none of it touches the member records the lists listen to. A person whose page is
 * closed shows away at once (the database marks the connection's end), and is removed by the
 * others once the database has not seen them for five minutes.
 */
import { expect, test, type Page } from '@playwright/test';

import { enterPoolAs, preparePreferredRoom, type PreferredRoom } from './poolRoom';
import { adminGet, adminSet } from '../scripts/local-cloud/testing.mjs';
import { paths, type Room, type Sighting } from '../src/cloud/layout';
import { HEARTBEAT_MS } from '../src/pool/members/presence';

const TASK = 'Away in the pool';
const LIST = '-e2eAway';

let prepared: PreferredRoom | undefined;

test.beforeAll(async () => {
  test.setTimeout(330_000);
  prepared = await preparePreferredRoom({ bots: 12 });
});

test.afterAll(async () => {
  await prepared?.release();
});

/** Counts a page's writes of presence (set or update frames on the presence node), from its first socket on. */
function presenceWriteCounter(): { attach: (page: Page) => void; count: () => number } {
  let writes = 0;
  return {
    attach: (page) =>
      page.on('websocket', (socket) =>
        socket.on('framesent', ({ payload }) => {
          const text = typeof payload === 'string' ? payload : payload.toString();
          if (/"a":"[pm]"/.test(text) && /"p":"\/?taskpool\/presence\//.test(text)) writes++;
        }),
      ),
    count: () => writes,
  };
}

const card = (page: Page, id: string) => page.getByTestId(`member-${id}`);
const awayMark = (page: Page, id: string) => page.getByTestId(`member-${id}-away`);

test('one sighting a minute; a closed page shows away at once and is removed after five minutes unseen', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const roomId = prepared!.roomId;
  const ann = await enterPoolAs(browser, { name: 'Ann Away', avatar: 'animals/Fox.jpg', task: TASK, list: LIST });
  const beaWrites = presenceWriteCounter();
  const bea = await enterPoolAs(browser, {
    name: 'Bea Away',
    avatar: 'animals/Cat.jpg',
    task: TASK,
    list: LIST,
    beforeSignIn: async (page) => beaWrites.attach(page),
  });
  await expect(card(bea.page, ann.account.uid)).toContainText('Ann Away');
  await expect
    .poll(async () => ((await adminGet(paths.memberPresence(roomId, bea.account.uid))) as Sighting | null)?.online)
    .toBe(true);

  // Three minutes of Bea's screen: three heartbeats at most, and her member record untouched.
  const before = (await adminGet(paths.roomMember(roomId, bea.account.uid))) as unknown;
  const atEntry = beaWrites.count();
  expect(atEntry).toBeGreaterThanOrEqual(1);
  for (let minute = 0; minute < 3; minute++) await bea.page.clock.runFor(HEARTBEAT_MS);
  await expect.poll(() => beaWrites.count() - atEntry).toBeGreaterThanOrEqual(1);
  await bea.page.waitForTimeout(1000);
  expect(beaWrites.count() - atEntry).toBeLessThanOrEqual(3);
  expect(await adminGet(paths.roomMember(roomId, bea.account.uid))).toEqual(before);

  // Ann closes her page: the database marks her away, and Bea sees it without waiting for a heartbeat.
  await ann.page.close();
  await expect(awayMark(bea.page, ann.account.uid)).toHaveText('away');

  // The database last saw her six minutes ago (its clock cannot be moved, so the sighting is set
  // back); Bea's next heartbeat, a minute on her page's clock, is the room's latest sighting, and
  // her view removes Ann.
  await adminSet(paths.memberPresence(roomId, ann.account.uid), { online: false, lastSeen: Date.now() - 6 * 60_000 });
  await bea.page.clock.runFor(HEARTBEAT_MS);
  await expect(card(bea.page, ann.account.uid)).toHaveCount(0, { timeout: 15_000 });
  const after = (await adminGet(paths.room(roomId))) as Room;
  expect(after.users![ann.account.uid]).toBeUndefined();
  expect(after.users![bea.account.uid]).toBeDefined();
  await expect.poll(async () => adminGet(paths.memberPresence(roomId, ann.account.uid))).toBeNull();
});
