// Renderer CPU with the pool screen open and 19 other members at rest (15 bots counting down, four
// people paused; nobody writes): the renderer's busy time per second of wall time, from
// Chromium's own performance counters (tasks' time on the main thread, and that thread's CPU
// time beside it), over BENCH_SECONDS (20 by default). Then the busy scene:
// the 19 members running with their instants (each line counting down by the second), the four
// people's presence arriving once a minute each, and the user's own countdown running. For scale, the same for the timer tab standing idle.
//   node scripts/bench/renderCpu.mjs      (BENCH_SKIP_BUILD=1 reuses dist-bench)
import './registerTs.mjs';
import { botMember, ensureAuthEmulator, humanMember, seatedRoom } from './benchCloud.mjs';
import { poolPath, startBenchWeb } from './benchWeb.mjs';

const { paths } = await import('../../src/cloud/layout.ts');

const TASK = 'Bench task';
const ROOM = '-benchRoom';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);

async function busyPerSecond(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
  };
  // Settle first: profiles are still arriving and the first refresh has not run.
  await page.waitForTimeout(3000);
  const before = await read();
  const t0 = Date.now();
  await page.waitForTimeout(SECONDS * 1000);
  const after = await read();
  const wall = (Date.now() - t0) / 1000;
  const per = (name) => ((after[name] - before[name]) * 1000) / wall;
  return {
    task: per('TaskDuration'),
    script: per('ScriptDuration'),
    layout: per('LayoutDuration'),
    style: per('RecalcStyleDuration'),
    // The main thread's own CPU time: unlike the tasks' wall time, not swollen by a busy machine.
    cpu: per('ThreadTime'),
  };
}

const stopAuth = await ensureAuthEmulator();
const web = await startBenchWeb();
const { cloud } = web;
let pool;
let idle;
let running;
/** @type {ReturnType<typeof setInterval> | undefined} */
let heartbeats;
try {
  const now = new Date();
  const me = await cloud.account();
  const users = { [me.uid]: humanMember(me.uid, TASK, now) };
  for (let p = 0; p < 4; p++) users[`person${p}`] = humanMember(`person${p}`, `Person task ${p}`, now);
  for (let b = 0; b < 15; b++)
    users[`bot${b}`] = botMember(`bot${b}`, `Bot task ${b}`, now, { minutesBack: 1 + (b % 5) });
  await cloud.admin.set(paths.taskPool(), {
    taskName: TASK,
    taskrooms: {
      [ROOM]: seatedRoom({ occupants: 20, status: false, botsAdded: true, createdDate: '10:00 AM', users }),
    },
  });
  await cloud.admin.set(paths.poolEntry(me.uid), {
    roomId: ROOM,
    taskName: TASK,
    createdDate: users[me.uid].currentDate,
    status: true,
    duration: 25,
    time: users[me.uid].currentTime,
    endTime: users[me.uid].endTime,
  });

  const page = await web.signedInPage(me);
  idle = await busyPerSecond(page);
  await page.goto(`${web.url}${poolPath(TASK, '-benchList')}`);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid$="-progress"]').length === 19, null, {
    timeout: 30_000,
  });
  pool = await busyPerSecond(page);

  // Everyone runs: the other 19 from instants a few seconds apart, and the user's own panel.
  const startedAt = Date.now();
  const patch = {};
  Object.keys(users)
    .filter((id) => id !== me.uid)
    .forEach((id, i) => {
      const start = startedAt - i * 7_000;
      Object.assign(patch, {
        [`${id}/pauseStatus`]: false,
        [`${id}/startedAt`]: start,
        [`${id}/endsAt`]: start + 25 * 60_000,
      });
    });
  await cloud.admin.update(paths.roomMembers(ROOM), patch);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid$="-left"]').length === 19, null, {
    timeout: 30_000,
  });
  // The four people are present too, each sending its sighting once a minute, a quarter apart.
  let beat = 0;
  heartbeats = setInterval(() => {
    const id = `person${beat++ % 4}`;
    void cloud.admin.set(paths.memberPresence(ROOM, id), { online: true, lastSeen: Date.now() });
  }, 15_000);
  running = await busyPerSecond(page);
} finally {
  clearInterval(heartbeats);
  await web.stop();
  await stopAuth();
}

const row = (name, m) =>
  `${name.padEnd(32)} ${m.task.toFixed(1).padStart(6)} ms/s  (${(m.task / 10).toFixed(2)} % of a core)   script ${m.script.toFixed(1)}  layout ${m.layout.toFixed(1)}  style ${m.style.toFixed(1)}  thread CPU ${m.cpu.toFixed(1)} ms/s`;
console.log(`\nRenderer busy time per second over ${SECONDS} s`);
console.log(row('timer tab, idle', idle));
console.log(row('pool screen, 19 members at rest', pool));
console.log(row('pool, 19 running + own countdown', running));

// The SDK can leave a timer behind after its apps are deleted; the figures are out, so end here.
process.exit(0);
