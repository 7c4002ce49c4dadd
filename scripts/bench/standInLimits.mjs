// The database stand-in under load, in a process of its own keeping its data as `npm start` does
// (journal on disk): how fast a burst of writes is acknowledged; how long another client's write
// waits during a flood of 50,000 writes from 10 connections; and during 30 s of 1 MB values
// rewritten under 50 listeners that never read, that client's wait, the stand-in's peak memory
// and when the slow listeners were closed.
//   node scripts/bench/standInLimits.mjs   (BENCH_SLOW_SECONDS=N shortens the last scene)
import './registerTs.mjs';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { median } from './benchCloud.mjs';

const require = createRequire(import.meta.url);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { startStandInProcess } = require('../local-cloud/standin/own-process.cjs');
const { databaseStats } = require('../local-cloud/testing.cjs');
const { pipelinedClient } = await import('../../testing/pipelinedClient.ts');

const RULES = join(ROOT, 'scripts', 'local-cloud', 'test-fixtures', 'rules.json');
const SLOW_SECONDS = Number(process.env.BENCH_SLOW_SECONDS ?? 30);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const ms = (n) => `${n.toFixed(1)} ms`;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

const latencyLine = (values) =>
  `${values.length} writes: median ${ms(median(values))}, p95 ${ms(percentile(values, 95))}, max ${ms(Math.max(...values))}`;

/** Another client's writes, one at a time every `everyMs`, until `stop()`; their latencies. */
function probeWrites(client, everyMs) {
  const latencies = [];
  let going = true;
  const done = (async () => {
    for (let i = 0; going; i++) {
      const start = performance.now();
      const status = await client.request('p', { p: '/open/probe', d: i });
      if (status !== 'ok') throw new Error(`The probe's write was answered "${status}"`);
      latencies.push(performance.now() - start);
      await sleep(everyMs);
    }
  })();
  return {
    stop: async () => {
      going = false;
      await done;
      return latencies;
    },
  };
}

async function withStandIn(scene) {
  const folder = mkdtempSync(join(tmpdir(), 'brim-bench-standin-'));
  const run = await startStandInProcess({ rulesPath: RULES, dataFile: join(folder, 'database.json') });
  const clients = [];
  const connect = async () => {
    const client = await pipelinedClient(run.port);
    clients.push(client);
    return client;
  };
  try {
    await scene(run, connect);
  } finally {
    for (const client of clients) client.close();
    await run.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
}

async function burst() {
  await withStandIn(async (run, connect) => {
    const writer = await connect();
    const start = performance.now();
    await Promise.all(Array.from({ length: 10_000 }, (_, i) => writer.request('p', { p: `/open/b/k${i}`, d: i })));
    const took = performance.now() - start;
    console.log(
      `Burst: 10,000 pipelined writes acknowledged (journaled) in ${ms(took)}, ${Math.round(10_000 / (took / 1000))}/s`,
    );
  });
}

async function flood() {
  await withStandIn(async (run, connect) => {
    const flooders = await Promise.all(Array.from({ length: 10 }, () => connect()));
    const probe = probeWrites(await connect(), 10);
    await sleep(200);
    const start = performance.now();
    await Promise.all(
      flooders.flatMap((flooder, f) =>
        Array.from({ length: 5000 }, (_, i) => flooder.request('p', { p: `/open/flood/f${f}/k${i}`, d: i })),
      ),
    );
    const took = performance.now() - start;
    const latencies = await probe.stop();
    const { memory } = await databaseStats(run);
    console.log(
      `Flood: 50,000 writes from 10 connections acknowledged in ${ms(took)}; stand-in memory at its highest: ${Math.round(memory.maxRss / 1024 / 1024)} MB`,
    );
    console.log(`  another client's writes meanwhile: ${latencyLine(latencies)}`);
  });
}

async function slowReaders() {
  await withStandIn(async (run, connect) => {
    const slow = await Promise.all(Array.from({ length: 50 }, () => connect()));
    for (const listener of slow) {
      await listener.request('l', { p: '/open/big', h: '' });
      listener.stopReading();
    }
    const writer = await connect();
    const probe = probeWrites(await connect(), 50);
    const start = performance.now();
    let writes = 0;
    let allClosedAt = null;
    while (performance.now() - start < SLOW_SECONDS * 1000) {
      await writer.request('p', { p: '/open/big', d: `${writes++}`.padEnd(1024 * 1024, 'x') });
      if (allClosedAt === null && writes % 10 === 0 && (await databaseStats(run)).closed.length >= slow.length)
        allClosedAt = performance.now() - start;
    }
    const latencies = await probe.stop();
    const stats = await databaseStats(run);
    const reasons = [...new Set(stats.closed.map((c) => c.reason))];
    console.log(`Slow readers: 50 listeners that never read, ${writes} values of 1 MB over ${SLOW_SECONDS} s`);
    console.log(`  another client's writes meanwhile: ${latencyLine(latencies)}`);
    console.log(
      `  stand-in memory at its highest: ${Math.round(stats.memory.maxRss / 1024 / 1024)} MB; ` +
        `${stats.closed.length} slow listeners closed (${reasons.join('; ')}), the last after ${allClosedAt === null ? 'never' : ms(allClosedAt)}`,
    );
  });
}

await burst();
await flood();
await slowReaders();
