/**
 * Entering and leaving the pool again and again in one page leaves nothing behind: the page's
 * event listeners after the 30th entry number about as many as after the 5th. Listeners are
 * counted by an init script that wraps every way of adding and removing one (EventTarget's and
 * the media query lists' older addListener), so a subscription that a screen forgets to remove
 * shows up however it was made. Only targets still in use count: after a garbage collection,
 * those still alive, and of the page's elements those still in the document (React never takes
 * its listeners off a root it unmounts; the root goes with them).
 */
import { expect, test, type Page } from '@playwright/test';

import { enterPoolAs, withPreferredRoom } from './poolRoom';

declare global {
  interface Window {
    __listenerCount: () => number;
  }
}

function countListeners() {
  const live = new WeakMap<object, Set<string>>();
  const targets = new Set<WeakRef<object>>();
  const ids = new WeakMap<object, number>();
  let nextId = 1;
  const idOf = (fn: unknown) => {
    if (typeof fn !== 'function' && (typeof fn !== 'object' || fn === null)) return 0;
    if (!ids.has(fn)) ids.set(fn, nextId++);
    return ids.get(fn)!;
  };
  const keyOf = (type: string, fn: unknown, options: unknown) => {
    const capture = typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean })?.capture);
    return `${type}|${idOf(fn)}|${capture}`;
  };
  const add = (target: object, key: string) => {
    let keys = live.get(target);
    if (!keys) {
      keys = new Set<string>();
      live.set(target, keys);
      targets.add(new WeakRef(target));
    }
    keys.add(key);
  };
  const remove = (target: object, key: string) => {
    live.get(target)?.delete(key);
  };
  const proto = EventTarget.prototype;
  const { addEventListener, removeEventListener } = proto;
  proto.addEventListener = function (this: object, type: string, fn: unknown, options?: unknown) {
    if (fn) add(this, keyOf(type, fn, options));
    return addEventListener.call(this, type, fn as EventListener, options as AddEventListenerOptions);
  };
  proto.removeEventListener = function (this: object, type: string, fn: unknown, options?: unknown) {
    if (fn) remove(this, keyOf(type, fn, options));
    return removeEventListener.call(this, type, fn as EventListener, options as EventListenerOptions);
  };
  const media = MediaQueryList.prototype;
  const { addListener, removeListener } = media;
  media.addListener = function (this: MediaQueryList, fn) {
    if (fn) add(this, keyOf('change', fn, false));
    return addListener.call(this, fn);
  };
  media.removeListener = function (this: MediaQueryList, fn) {
    if (fn) remove(this, keyOf('change', fn, false));
    return removeListener.call(this, fn);
  };
  window.__listenerCount = () => {
    let count = 0;
    for (const ref of targets) {
      const target = ref.deref();
      if (!target) targets.delete(ref);
      else if (!(target instanceof Node) || target.isConnected) count += live.get(target)?.size ?? 0;
    }
    return count;
  };
}

async function listeners(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  return page.evaluate(() => window.__listenerCount());
}

// A room already filled with bots, so every entry shows the same members and nobody runs the filler.
withPreferredRoom({ bots: 12 });

test('30 entries into the pool in one page leave no listeners behind', async ({ browser }) => {
  test.setTimeout(300_000);
  const person = await enterPoolAs(browser, {
    name: 'Ann Again',
    avatar: 'animals/Owl.jpg',
    task: 'Come and go',
    list: '-e2eMemoryList',
    beforeSignIn: (page) => page.addInitScript(countListeners),
  });
  const { page } = person;
  const leave = async () => {
    await page.getByRole('button', { name: 'Exit task pool' }).click();
    await page.getByRole('alert', { name: 'Exit Task Pool' }).getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/pages\/timerOnline/);
  };
  const enter = async () => {
    await page.getByRole('button', { name: 'Join Task Pool' }).click();
    await expect(page).toHaveURL(/\/pages\/taskPool\/taskPool/);
    await expect(page.getByRole('timer')).toHaveText('25:00');
    await expect(page.getByTestId(/^member-.*-progress$/)).toHaveCount(4 + 12);
  };

  const counts: number[] = [await listeners(page)];
  for (let entry = 2; entry <= 30; entry++) {
    await leave();
    await enter();
    counts.push(await listeners(page));
  }
  const [fifth, thirtieth] = [counts[4]!, counts[29]!];
  console.log(`Event listeners after entries 1, 5, 10, 20, 30: ${[0, 4, 9, 19, 29].map((i) => counts[i]).join(', ')}`);
  expect(Math.abs(thirtieth - fifth)).toBeLessThanOrEqual(10);
});
