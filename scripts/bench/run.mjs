// `npm run bench`: the pool benchmarks one after another, then the web bundle's size. They print
// figures; none of them passes or fails. The first builds the web app for the benchmarks' own
// database; the other browser benchmarks reuse it. One Auth emulator serves them all: each one
// starting and stopping its own left the next one an emulator that could still be going down on
// the same port.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { answers } from '../local-cloud/probe.mjs';

const require = createRequire(import.meta.url);
const { startAuthEmulator } = require('../local-cloud/auth-emulator.cjs');
const { localCloudHosts } = require('../local-cloud/hosts.cjs');

const here = dirname(fileURLToPath(import.meta.url));
const runs = [
  ['poolEntry.mjs', {}],
  ['startToSeen.mjs', { BENCH_SKIP_BUILD: '1' }],
  ['renderCpu.mjs', { BENCH_SKIP_BUILD: '1' }],
  ['webBundle.mjs', {}],
];
const { authHost, authPort } = localCloudHosts();
let auth = null;
if (!(await answers(authPort))) {
  console.log(`Starting the Auth emulator on ${authHost}...`);
  auth = await startAuthEmulator({ port: authPort, projectId: 'demo-brimloft' });
}

const run = (file, env) =>
  new Promise((resolve) => {
    const child = spawn(process.execPath, [join(here, file)], { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => resolve(code));
  });

let failed = 0;
try {
  for (const [file, env] of runs) {
    console.log(`\n== ${file}`);
    if ((await run(file, env)) !== 0) failed++;
  }
} finally {
  await auth?.stop();
}
process.exit(failed ? 1 : 0);
