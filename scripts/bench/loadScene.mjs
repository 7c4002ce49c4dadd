// The load scene: BENCH_LOAD_PEOPLE simulated people (1,000 by default) entering the pool over
// 10 s through the app's own entry, keeping presence as the pool screen does and running a
// countdown, on one pool stand-in. Prints how long placement took (p50, p95), the writes the
// instance received per second and per member (during entry, and then at rest with every
// countdown running: presence alone), and the delay from a member's Start or Pause to another
// member of its room seeing it, over BENCH_LOAD_PRESSES presses spread over a minute (so across
// heartbeats).
//
// What it models: people are separate devices, so they are spread over BENCH_LOAD_WORKERS worker
// processes (4 by default; loadSceneWorker.mjs), each a share of Node clients with their own
// connections, and the stand-in runs in a process of its own, as one database instance serves
// them all. The network is loopback unless BENCH_LOAD_LATENCY_MS holds every message back that
// long each way (50: a phone's round trip of 100 ms). The stand-in's rules engine is far slower
// per write than the service, so its busy share is printed beside the figures.
//   node scripts/bench/loadScene.mjs
import './registerTs.mjs';
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureAuthEmulator, percentile } from './benchCloud.mjs';

const require = createRequire(import.meta.url);
const { startStandInProcess } = require('../local-cloud/standin/own-process.cjs');
const { adminGet, adminSet } = require('../local-cloud/testing.cjs');
const { paths } = await import('../../src/cloud/layout.ts');

const here = dirname(fileURLToPath(import.meta.url));
const PEOPLE = Number(process.env.BENCH_LOAD_PEOPLE ?? 1000);
const WORKERS = Math.max(1, Number(process.env.BENCH_LOAD_WORKERS ?? 4));
const PRESSES = Number(process.env.BENCH_LOAD_PRESSES ?? 60);
const ENTRY_SPREAD_MS = 10_000;
const REST_MS = Number(process.env.BENCH_LOAD_REST_MS ?? 60_000);
const TASK = 'Bench task';
/** A network's one-way delay between each person and the instance (0: loopback only). */
const LATENCY_MS = Number(process.env.BENCH_LOAD_LATENCY_MS ?? 0);

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** CPU time a process has used so far, in ms (Linux: /proc). */
function cpuMsOf(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

/** A worker process with its share of the people; `ask` sends a message and waits for its answer. */
function startWorker(port, index) {
  const child = fork(join(here, 'loadSceneWorker.mjs'), [port, index, WORKERS, PEOPLE, LATENCY_MS].map(String), {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const answers = [];
  const waiting = [];
  child.on('message', (/** @type {any} */ message) => {
    if (message.kind === 'failed') throw new Error(`A load scene worker failed: ${message.error}`);
    const next = waiting.shift();
    if (next) next(message);
    else answers.push(message);
  });
  const answer = () => new Promise((resolve) => (answers.length ? resolve(answers.shift()) : waiting.push(resolve)));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.once('exit', (code) => {
    if (code !== 0) throw new Error(`A load scene worker exited with ${code}`);
  });
  return {
    ready: answer(),
    ask: (message) => {
      child.send(message);
      return answer();
    },
    stop: async () => {
      if (child.exitCode === null) child.send({ kind: 'stop' });
      await exited;
    },
  };
}

const stopAuth = await ensureAuthEmulator();
const standIn = await startStandInProcess({ rulesPath: join(here, '..', '..', 'database.rules.json') });
const target = { databaseHost: standIn.databaseHost, adminSecret: standIn.adminSecret };
const workers = [];
const report = {};
try {
  await adminSet(paths.taskPool(), { taskName: TASK }, target);
  console.log(`Signing in ${PEOPLE} simulated people in ${WORKERS} worker processes...`);
  for (let w = 0; w < WORKERS; w++) workers.push(startWorker(standIn.port, w));
  await Promise.all(workers.map((worker) => worker.ready));
  const writes = async () =>
    (await Promise.all(workers.map((worker) => worker.ask({ kind: 'writes' })))).reduce((n, a) => n + a.writes, 0);

  // Entering over 10 s, each then present and, a moment later, running.
  const entryWrites = await writes();
  const standInCpu = cpuMsOf(standIn.pid);
  const startAt = Date.now() + 500;
  const entered = await Promise.all(
    workers.map((worker) => worker.ask({ kind: 'enter', startAt, spreadMs: ENTRY_SPREAD_MS })),
  );
  const entrySeconds = (Date.now() - startAt) / 1000;
  report.entry = { writes: (await writes()) - entryWrites, seconds: entrySeconds };
  report.standInBusy = (cpuMsOf(standIn.pid) - standInCpu) / 1000 / entrySeconds;
  report.workerBusy = entered.map((e) => e.cpuMs / 1000 / entrySeconds);
  const placed = entered.flatMap((e) => e.placements);
  report.placement = placed.map((p) => p.ms);
  report.failed = placed.filter((p) => p.failed);
  if (report.failed.length)
    console.log(`${report.failed.length} entries failed, the first: ${report.failed[0].failed}`);
  const rooms = Object.values((await adminGet(paths.rooms(), target)) ?? {});
  const sizes = rooms.map((room) => Object.keys(room.users ?? {}).length);
  const memberships = rooms.flatMap((room) => Object.keys(room.users ?? {}));
  report.rooms = {
    count: rooms.length,
    largest: Math.max(...sizes),
    twice: memberships.length - new Set(memberships).size,
  };

  // At rest: every countdown running, only presence writes.
  await sleep(5000);
  const restWrites = await writes();
  const restStart = performance.now();
  await sleep(REST_MS);
  report.rest = { writes: (await writes()) - restWrites, seconds: (performance.now() - restStart) / 1000 };

  // Presses seen by another member of the same room, one a second in turn over the workers' rooms.
  const delays = [];
  for (let n = 0; n < PRESSES; n++) {
    const { delay } = await /** @type {(typeof workers)[number]} */ (workers[n % WORKERS]).ask({
      kind: 'press',
      n: Math.floor(n / WORKERS),
    });
    if (delay !== null) delays.push(delay);
    await sleep(800);
  }
  report.delays = delays;
} finally {
  await Promise.all(workers.map((worker) => worker.stop()));
  await standIn.kill('SIGTERM');
  await stopAuth();
}

const ms = (value) => `${Math.round(value)} ms`;
const percent = (share) => `${Math.round(share * 100)} %`;
const placement = report.placement;
console.log(
  `\nLoad scene: ${PEOPLE} simulated people in ${WORKERS} worker processes${LATENCY_MS ? `, ${2 * LATENCY_MS} ms round trips` : ''}, one pool stand-in of its own; ${report.rooms.count} rooms, largest ${report.rooms.largest}, ${report.rooms.twice} people in two rooms`,
);
console.log(
  `placement over ${ENTRY_SPREAD_MS / 1000} s of arrivals   p50 ${ms(percentile(placement, 0.5))}   p95 ${ms(percentile(placement, 0.95))}   slowest ${ms(Math.max(...placement))}`,
);
console.log(
  `while entering, busy share of one core: stand-in ${percent(report.standInBusy)}, workers ${report.workerBusy.map(percent).join(' / ')}`,
);
const perSecond = (phase) => phase.writes / phase.seconds;
console.log(
  `writes while entering           ${perSecond(report.entry).toFixed(1)} /s on the instance, ${(report.entry.writes / PEOPLE).toFixed(2)} per member (entry, presence, Start)`,
);
console.log(
  `writes at rest, all running     ${perSecond(report.rest).toFixed(1)} /s on the instance, ${((perSecond(report.rest) * 60) / PEOPLE).toFixed(2)} per member per minute`,
);
if (report.delays.length > 0) {
  console.log(
    `Start/Pause to seen (${report.delays.length} presses)   p50 ${ms(percentile(report.delays, 0.5))}   p95 ${ms(percentile(report.delays, 0.95))}   worst ${ms(Math.max(...report.delays))}`,
  );
}
