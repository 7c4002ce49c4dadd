// Arrivals: 60 and 200 people entering the pool within one second (each on a Node client of its
// own, through the app's own entry), against a stand-in of its own. Prints how long each took to
// be placed (p50, p95, slowest), the rooms they ended in and their sizes, and whether any room went
// above 20 or held someone twice. Figures only; nothing passes or fails.
//   node scripts/bench/arrivals.mjs      (BENCH_ARRIVALS=60,200 chooses the crowds)
import './registerTs.mjs';

import { ensureAuthEmulator, startBenchDatabase } from './benchCloud.mjs';

const { enterPool } = await import('../../src/pool/entry/enterPool.ts');
const { paths } = await import('../../src/cloud/layout.ts');
const { valueOrThrow } = await import('../../src/cloud/results.ts');

const TASK = 'Bench task';
const CROWDS = (process.env.BENCH_ARRIVALS ?? '60,200').split(',').map(Number);
const SPREAD_MS = 1000;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const stopAuth = await ensureAuthEmulator();
const cloud = await startBenchDatabase();
const rows = [];
try {
  for (const crowd of CROWDS) {
    await cloud.admin.set(paths.taskPool(), { taskName: TASK });
    await cloud.admin.set('tp', null);
    const people = [];
    for (let i = 0; i < crowd; i++) people.push(await cloud.client());
    const placed = await Promise.all(
      people.map(async (person, i) => {
        await new Promise((resolve) => setTimeout(resolve, (i * SPREAD_MS) / crowd));
        const t0 = performance.now();
        const { roomId } = valueOrThrow(await enterPool(person.db, /** @type {string} */ (person.uid), TASK));
        return { roomId, ms: performance.now() - t0 };
      }),
    );
    const rooms = Object.values((await cloud.admin.get(paths.rooms())) ?? {});
    const sizes = rooms.map((room) => Object.keys(room.users ?? {}).length).sort((a, b) => b - a);
    const memberships = rooms.flatMap((room) => Object.keys(room.users ?? {}));
    const times = placed.map((p) => p.ms);
    rows.push({
      crowd,
      p50: percentile(times, 50),
      p95: percentile(times, 95),
      max: Math.max(...times),
      rooms: rooms.length,
      sizes,
      overfull: sizes.filter((size) => size > 20).length,
      twice: memberships.length - new Set(memberships).size,
    });
    await Promise.all(people.map((person) => person.close()));
  }
} finally {
  await cloud.stop();
  await stopAuth();
}

console.log(`\nArrivals: people entering within ${SPREAD_MS} ms, each placed by the app's own entry`);
console.log('people | placed p50   p95      slowest  | rooms | people per room        | above 20 | in two rooms');
for (const row of rows) {
  const ms = (value) => `${Math.round(value)} ms`.padStart(8);
  console.log(
    `${String(row.crowd).padStart(6)} | ${ms(row.p50)} ${ms(row.p95)} ${ms(row.max)} | ${String(row.rooms).padStart(5)} | ${row.sizes.join(' ').padEnd(22)} | ${String(row.overfull).padStart(8)} | ${String(row.twice).padStart(12)}`,
  );
}

// The SDK can leave a timer behind after its apps are deleted; the figures are out, so end here.
process.exit(0);
