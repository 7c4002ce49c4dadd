// Runs every check and test against one local cloud: lint, type check, jest (app and cloud
// projects), then the web build in headless Chromium. Ends with one line "N passed, N failed".
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import hosts from './local-cloud/hosts.cjs';
import { startLocalCloud } from './local-cloud/index.mjs';
import { localCloudIsUp } from './local-cloud/probe.mjs';
import { serveWeb } from './serve-web.mjs';
import { buildWeb, exportApp } from './web-build.mjs';

const E2E_PORT = Number(process.env.E2E_PORT ?? 8091);
const results = []; // { name, passed, failed }

function run(command, args, { env = {}, quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function check(name, command, args) {
  console.log(`\n== ${name}`);
  const { code } = await run(command, args);
  results.push({ name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const reports = mkdtempSync(join(tmpdir(), 'brim-tests-'));
let cloud;
let web;
try {
  await check('lint', 'npm', ['run', '--silent', 'lint']);
  // The script first writes the typed routes, which exist only after Expo has seen the route files.
  await check('typecheck', 'npm', ['run', '--silent', 'typecheck']);
  // The phone bundles: the only proof that phone-only imports resolve, since Jest maps them.
  console.log('\n== phone bundles (Android and iOS)');
  try {
    await exportApp({ platforms: ['android', 'ios'], outDir: join(reports, 'phone'), quiet: true });
    results.push({ name: 'phone bundles', passed: 1, failed: 0 });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    results.push({ name: 'phone bundles', passed: 0, failed: 1 });
  }

  console.log('\n== local cloud');
  // A local cloud that already runs (`npm start` in another terminal) is shared rather than fought over.
  if (await localCloudIsUp()) console.log('Using the local cloud that is already running');
  // Nothing kept: every run starts empty. Pages of the web build under test may use the database.
  // The browser tests run the task pool on two stand-ins of its own, as a deployment with pool
  // instances does (test accounts keep to the first unless a test asks for the other); the Jest
  // suites keep everything on the main one (the pool's own cloud tests start stand-ins of their own).
  else cloud = await startLocalCloud({ allowedOrigins: hosts.appOrigins({ webPorts: [E2E_PORT] }), poolInstances: 2 });
  const env = { BRIM_LOCAL_CLOUD: 'running' };
  /** @type {Record<string, string>} */
  const poolEnv = cloud && cloud.poolHosts.length > 0 ? { BRIM_POOL_DATABASE_HOSTS: cloud.poolHosts.join(',') } : {};

  console.log('\n== jest');
  const jestReport = join(reports, 'jest.json');
  const jest = await run('npx', ['jest', '--json', `--outputFile=${jestReport}`], { env });
  const jestJson = readJson(jestReport);
  results.push({
    name: 'jest',
    passed: jestJson?.numPassedTests ?? 0,
    // A run that failed without a failing test, or ran none at all, counts as one failure.
    failed:
      (jestJson?.numFailedTests ?? 0) +
      ((jest.code !== 0 && !jestJson?.numFailedTests) || !jestJson?.numPassedTests ? 1 : 0),
  });

  console.log('\n== web build');
  const dir = await buildWeb({ outDir: 'dist', env: poolEnv });
  web = await serveWeb({ dir, port: E2E_PORT });

  console.log('\n== end-to-end (Chromium)');
  const e2eReport = join(reports, 'e2e.json');
  const e2e = await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    env: { ...env, ...poolEnv, E2E_BASE_URL: web.url, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport, BRIM_WEB_SERVED: 'yes' },
  });
  const stats = readJson(e2eReport)?.stats;
  results.push({
    name: 'e2e',
    passed: stats?.expected ?? 0,
    failed: (stats?.unexpected ?? 0) + ((e2e.code !== 0 && !stats?.unexpected) || !stats?.expected ? 1 : 0),
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  results.push({ name: 'setup', passed: 0, failed: 1 });
} finally {
  await web?.stop();
  await cloud?.stop();
}

console.log('');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
