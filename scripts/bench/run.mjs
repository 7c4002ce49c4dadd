// `npm run bench`: the pool benchmarks one after another, then the web bundle's size. They print figures; none of them
// passes or fails. The two browser benchmarks share one web build.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const runs = [
  ['poolEntry.mjs', {}],
  ['startToSeen.mjs', {}],
  ['renderCpu.mjs', { BENCH_SKIP_BUILD: '1' }],
  ['webBundle.mjs', {}],
];
let failed = 0;
for (const [file, env] of runs) {
  console.log(`\n== ${file}`);
  const { status } = spawnSync(process.execPath, [join(here, file)], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
