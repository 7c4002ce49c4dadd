// Exports the web build. EXPO_PUBLIC_* settings are baked in at this step, so a build made without
// cloud settings always talks to the local cloud.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import hosts from './local-cloud/hosts.cjs';
import { finishWebBuild } from './web-finish.mjs';

// A build for the local cloud is a test build: it gets a stand-in support address unless one is given,
// so that Settings' contact sheet has something to show and copy. A real project's build never does.
export const TEST_SUPPORT_EMAIL = 'support@brimloft.test';

function testBuildSettings(env) {
  if (env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) return {};
  const cloud = hosts.localCloudBuildSettings(env);
  return env.EXPO_PUBLIC_SUPPORT_EMAIL ? cloud : { ...cloud, EXPO_PUBLIC_SUPPORT_EMAIL: TEST_SUPPORT_EMAIL };
}

// Metro keeps its transform cache under the temp directory, keyed without the app settings, so a
// build would reuse the settings baked in by an earlier build with other ones. Each set of
// EXPO_PUBLIC_* values therefore gets a cache of its own, and so does each `cacheKey`.
function cacheTmpDir(env, cacheKey = '') {
  const settings = [
    cacheKey,
    ...Object.keys(env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => `${key}=${env[key]}`),
  ].join('\n');
  const dir = join(tmpdir(), `brim-metro-${createHash('sha256').update(settings).digest('hex').slice(0, 12)}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Exports the app for the given platforms (web, android, ios) into `outDir`; offline, as CI runs it.
 * `cwd` exports another project (the benchmarks' bare app) and `cacheKey` gives it a transform cache of
 * its own; `sourceMaps` writes maps beside the bundles.
 * @param {{ platforms: string[], outDir: string, env?: Record<string, string>, quiet?: boolean, cwd?: string, sourceMaps?: boolean, cacheKey?: string }} options
 */
export function exportApp({ platforms, outDir, env = {}, quiet = false, cwd, sourceMaps = false, cacheKey }) {
  const given = { ...process.env, ...env };
  const buildEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env, ...testBuildSettings(given) };
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...buildEnv, TMPDIR: cacheTmpDir(buildEnv, cacheKey) },
    });
    child.on('close', (code) =>
      code === 0 ? resolve(outDir) : reject(new Error(`The ${platforms.join(' and ')} export failed (exit ${code})`)),
    );
  });
}

/**
 * The web export, then its manifest, service worker and compressed copies.
 * @param {{ outDir?: string, env?: Record<string, string> }} [options]
 */
export async function buildWeb({ outDir = 'dist', env = {} } = {}) {
  await exportApp({ platforms: ['web'], outDir, env });
  await finishWebBuild(outDir);
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [outDir = 'dist'] = process.argv.slice(2);
  await buildWeb({ outDir });
}
