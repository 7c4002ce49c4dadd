// Start-to-seen: the delay from one member pressing Start (or Pause) to another member's members
// view showing it, median and worst of 20, with two browsers on a room of two people and 11 bots.
// The delay runs from just before the click is sent to the moment the other page's text changes
// (both on this machine's clock), so it includes the click's own handling.
//   node scripts/bench/startToSeen.mjs      (BENCH_SKIP_BUILD=1 reuses dist-bench)
import './registerTs.mjs';
import { botMember, ensureAuthEmulator, humanMember, seatedRoom, median } from './benchCloud.mjs';
import { poolPath, startBenchWeb } from './benchWeb.mjs';

const { paths } = await import('../../src/cloud/layout.ts');

const TASK = 'Bench task';
const LIST = '-benchList';
const ROOM = '-benchRoom';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
/** Time between presses, longer than the view's one-second event interval. */
const GAP_MS = 1500;

const stopAuth = await ensureAuthEmulator();
const web = await startBenchWeb();
const { cloud } = web;
const starts = [];
const pauses = [];
try {
  const now = new Date();
  const [ann, bea] = [await cloud.account(), await cloud.account()];
  const users = { [ann.uid]: humanMember(ann.uid, TASK, now), [bea.uid]: humanMember(bea.uid, TASK, now) };
  for (let b = 0; b < 11; b++) users[`bot${b}`] = botMember(`bot${b}`, `Bot task ${b}`, now);
  await cloud.admin.set(paths.taskPool(), {
    taskName: TASK,
    taskrooms: {
      [ROOM]: seatedRoom({ occupants: 13, status: false, botsAdded: true, createdDate: '10:00 AM', users }),
    },
  });
  for (const [person, name] of /** @type {const} */ ([
    [ann, 'Ann'],
    [bea, 'Bea'],
  ])) {
    await cloud.admin.set(`users/${person.uid}`, { username: name, profilePicture: 'animals/Fox.jpg' });
    const member = users[person.uid];
    await cloud.admin.set(paths.poolEntry(person.uid), {
      roomId: ROOM,
      taskName: TASK,
      createdDate: member.currentDate,
      status: true,
      duration: 25,
      time: member.currentTime,
      endTime: member.endTime,
    });
  }

  const pageA = await web.signedInPage(ann);
  const pageB = await web.signedInPage(bea);
  for (const page of [pageA, pageB]) await page.goto(`${web.url}${poolPath(TASK, LIST)}`);
  const annOnB = `[data-testid="member-${ann.uid}-progress"]`;
  await pageB.waitForSelector(annOnB, { timeout: 30_000 });

  /** Resolves with the instant (ms since the epoch) the text of Ann's card on B's page matches. */
  const seenWhen = (paused) =>
    pageB.evaluate(
      ({ selector, paused }) =>
        new Promise((resolve) => {
          // The card is on the page: the wait above found it.
          const element = /** @type {Element} */ (document.querySelector(selector));
          const matches = () => (element.textContent ?? '').includes('(Paused)') === paused;
          if (matches()) return resolve(Date.now());
          const observer = new MutationObserver(() => {
            if (matches()) {
              observer.disconnect();
              resolve(Date.now());
            }
          });
          observer.observe(element, { childList: true, characterData: true, subtree: true });
        }),
      { selector: annOnB, paused },
    );

  // After the first pause the same button reads "Resume".
  const startButton = pageA.getByRole('button', { name: /^(Start|Resume)$/ });
  const pauseButton = pageA.getByRole('button', { name: 'Pause' });
  await pageB.waitForFunction((s) => document.querySelector(s)?.textContent.includes('(Paused)'), annOnB);
  for (let round = 0; round < ROUNDS; round++) {
    await pageA.waitForTimeout(GAP_MS);
    const running = seenWhen(false);
    const t0 = Date.now();
    await Promise.all([startButton.click(), running]);
    starts.push((await running) - t0);

    await pageA.waitForTimeout(GAP_MS);
    const paused = seenWhen(true);
    const t1 = Date.now();
    await Promise.all([pauseButton.click(), paused]);
    pauses.push((await paused) - t1);
  }
} finally {
  await web.stop();
  await stopAuth();
}

const line = (name, values) =>
  `${name.padEnd(15)} median ${String(median(values)).padStart(5)} ms   worst ${String(Math.max(...values)).padStart(5)} ms`;
console.log(`\nPress-to-seen between two members (${ROUNDS} rounds, ${GAP_MS} ms between presses)`);
console.log(line('Start to seen', starts));
console.log(line('Pause to seen', pauses));

// The SDK can leave a timer behind after its apps are deleted; the figures are out, so end here.
process.exit(0);
