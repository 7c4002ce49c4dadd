// `npm run bench`: the benchmarks one after another. They print figures; none of them passes or
// fails. The first builds the web app for the benchmarks' own database; the others reuse it.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const runs = [
  ['poolEntry.mjs', {}],
  ['startToSeen.mjs', { BENCH_SKIP_BUILD: '1' }],
  ['renderCpu.mjs', { BENCH_SKIP_BUILD: '1' }],
  ['bundleSize.mjs', { BENCH_SKIP_BUILD: '1' }],
];
let failed = 0;
for (const [file, env] of runs) {
  console.log(`\n== ${file}`);
  const { status } = spawnSync(process.execPath, [join(here, file)], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
