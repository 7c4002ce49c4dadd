'use strict';
// The official Auth emulator of firebase-tools, run as a child in its own process group so that
// stopping it stops everything the CLI started. It needs neither Java nor a download.
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

function firebaseCli() {
  const pkgPath = require.resolve('firebase-tools/package.json');
  const pkg = require(pkgPath);
  const bin = typeof pkg.bin === 'string' ? pkg.bin : pkg.bin.firebase;
  return path.join(path.dirname(pkgPath), bin);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    const body = await res.json();
    return body && body.authEmulator && body.authEmulator.ready === true;
  } catch {
    return false;
  }
}

/**
 * Sets the emulator's project config, as a production project would have it: e-mail enumeration
 * protection on, so a wrong password and an unknown address both answer "invalid-credential".
 */
async function configureProject({ host, port, projectId }) {
  const res = await fetch(`http://${host}:${port}/emulator/v1/projects/${projectId}/config`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  const body = await res.json().catch(() => null);
  if (!res.ok || body?.emailPrivacyConfig?.enableImprovedEmailPrivacy !== true) {
    throw new Error(`The Auth emulator refused the project config (HTTP ${res.status}): ${JSON.stringify(body)}`);
  }
}

/**
 * @param {{host?: string, port?: number, projectId?: string, log?: (line: string) => void}} options
 * @returns {Promise<{host: string, port: number, stop: () => Promise<void>}>}
 */
async function startAuthEmulator({ host = '127.0.0.1', port = 9099, projectId = 'demo-brimloft', log = () => {} } = {}) {
  // The CLI runs in a folder of its own: its firebase.json names only the Auth emulator on the
  // wanted port, and its debug log lands there instead of the repository.
  const workDir = mkdtempSync(path.join(tmpdir(), 'brim-auth-emulator-'));
  writeFileSync(
    path.join(workDir, 'firebase.json'),
    JSON.stringify({ emulators: { auth: { host, port }, ui: { enabled: false } } }, null, 2),
  );
  const child = spawn(process.execPath, [firebaseCli(), 'emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: workDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // No update check and no message-of-the-day fetch: both go to the internet.
      NO_UPDATE_NOTIFIER: '1',
      CI: process.env.CI || 'true',
    },
  });
  let output = '';
  let exited = null;
  const exitedPromise = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      exited = { code, signal };
      resolve();
    });
  });
  const collect = (chunk) => {
    const text = chunk.toString();
    output = (output + text).slice(-8000);
    for (const line of text.split('\n')) if (line.trim()) log(`[auth] ${line.trimEnd()}`);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);

  const killGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  // Should this process end without stop(), the emulator must not outlive it.
  const onExit = () => killGroup('SIGKILL');
  process.on('exit', onExit);

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', onExit);
    if (!exited) {
      killGroup('SIGTERM');
      const timer = setTimeout(() => killGroup('SIGKILL'), STOP_TIMEOUT_MS).unref();
      await exitedPromise;
      clearTimeout(timer);
    }
    // The CLI's own children (if any) share the group; make sure none is left.
    killGroup('SIGKILL');
    rmSync(workDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  const url = `http://${host}:${port}/`;
  while (!(await answers(url))) {
    if (exited || Date.now() > deadline) {
      await stop();
      const why = exited ? `exited (${exited.code ?? exited.signal})` : `did not answer within ${READY_TIMEOUT_MS / 1000} s`;
      throw new Error(`The Auth emulator ${why}. Its last output:\n${output}`);
    }
    await sleep(200);
  }
  try {
    await configureProject({ host, port, projectId });
  } catch (error) {
    await stop();
    throw error;
  }
  return { host, port, stop };
}

module.exports = { startAuthEmulator, configureProject };
