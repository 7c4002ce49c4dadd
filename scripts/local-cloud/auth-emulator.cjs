'use strict';
// The official Auth emulator of firebase-tools, run as a child in its own process group so that
// stopping it stops everything the CLI started. It needs neither Java nor a download. With a data
// folder, its accounts are kept in the CLI's own export format: imported at start, and exported
// again each second while they change and once more at stop.
const { spawn } = require('node:child_process');
const { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;
const EXPORT_INTERVAL_MS = 1000;
const EXPORT_METADATA = 'firebase-export-metadata.json';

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
async function configureProject({ baseUrl, projectId }) {
  const res = await fetch(`${baseUrl}/emulator/v1/projects/${projectId}/config`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  const body = await res.json().catch(() => null);
  if (!res.ok || body?.emailPrivacyConfig?.enableImprovedEmailPrivacy !== true) {
    throw new Error(`The Auth emulator refused the project config (HTTP ${res.status}): ${JSON.stringify(body)}`);
  }
}

function writeAtomically(file, text) {
  writeFileSync(`${file}.partial`, text);
  renameSync(`${file}.partial`, file);
}

/**
 * Writes the accounts and the project config where `--import` finds them, as the CLI's own
 * export does. Returns the accounts' text, to tell next time whether anything changed.
 */
async function exportAccounts({ baseUrl, projectId, dataDir, previous }) {
  const get = async (url) => {
    const res = await fetch(`${baseUrl}${url}`, {
      headers: { Authorization: 'Bearer owner' },
      signal: AbortSignal.timeout(5000),
    });
    if (!res.ok) throw new Error(`HTTP ${res.status} from ${url}`);
    return res.text();
  };
  const accounts = await get(
    `/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchGet?maxResults=-1`,
  );
  if (accounts === previous) return accounts;
  const config = await get(`/emulator/v1/projects/${projectId}/config`);
  const folder = path.join(dataDir, 'auth_export');
  mkdirSync(folder, { recursive: true });
  writeAtomically(path.join(folder, 'config.json'), config);
  writeAtomically(path.join(folder, 'accounts.json'), accounts);
  writeAtomically(
    path.join(dataDir, EXPORT_METADATA),
    JSON.stringify({ version: 'local-cloud', auth: { version: 'local-cloud', path: 'auth_export' } }),
  );
  return accounts;
}

/**
 * @param {{host?: string, port?: number, projectId?: string, dataDir?: string | null, log?: (line: string) => void}} options
 *   `host` is where it listens (0.0.0.0 for every address); `dataDir` keeps the accounts
 * @returns {Promise<{host: string, port: number, stop: () => Promise<void>}>}
 */
async function startAuthEmulator({
  host = '127.0.0.1',
  port = 9099,
  projectId = 'demo-brimloft',
  dataDir = null,
  log = () => {},
} = {}) {
  // The CLI runs in a folder of its own: its firebase.json names only the Auth emulator on the
  // wanted port, and its debug log lands there instead of the repository.
  const workDir = mkdtempSync(path.join(tmpdir(), 'brim-auth-emulator-'));
  writeFileSync(
    path.join(workDir, 'firebase.json'),
    JSON.stringify({ emulators: { auth: { host, port }, ui: { enabled: false } } }, null, 2),
  );
  const importing = dataDir !== null && existsSync(path.join(dataDir, EXPORT_METADATA));
  const cliArgs = [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    projectId,
    ...(importing ? [`--import=${dataDir}`] : []),
  ];
  const child = spawn(process.execPath, [path.join(__dirname, 'auth-emulator-guard.cjs'), firebaseCli(), ...cliArgs], {
    cwd: workDir,
    detached: true,
    // The guard ends the emulator when this pipe closes, that is when this process ends.
    stdio: ['pipe', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // No update check and no message-of-the-day fetch: both go to the internet.
      NO_UPDATE_NOTIFIER: '1',
      CI: process.env.CI || 'true',
    },
  });
  let output = '';
  let allReady = false;
  /** @typedef {{ code: number | null, signal: NodeJS.Signals | null }} Exit */
  /** @type {Exit | null} */
  let exited = null;
  const exitedPromise = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      exited = { code, signal };
      resolve(undefined);
    });
  });
  const collect = (chunk) => {
    const text = chunk.toString();
    output = (output + text).slice(-8000);
    allReady ||= output.includes('All emulators ready');
    for (const line of text.split('\n')) if (line.trim()) log(`[auth] ${line.trimEnd()}`);
  };
  child.stdin.on('error', () => {});
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);

  const killGroup = (signal) => {
    // No pid: the spawn failed and there is no group to end.
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  // Should this process end without stop(), the emulator must not outlive it.
  const onExit = () => killGroup('SIGKILL');
  process.on('exit', onExit);

  // Where the emulator answers this process (not 0.0.0.0, which only names where it listens).
  const baseUrl = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  let exported = null;
  let exportTimer = null;
  const keepAccounts = async () => {
    try {
      exported = await exportAccounts({ baseUrl, projectId, dataDir, previous: exported });
    } catch (error) {
      if (!exited) log(`[auth] accounts not exported: ${/** @type {Error} */ (error).message}`);
    }
  };
  const exportLoop = async () => {
    await keepAccounts();
    if (exportTimer) exportTimer = setTimeout(exportLoop, EXPORT_INTERVAL_MS).unref();
  };

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    if (exportTimer) {
      clearTimeout(exportTimer);
      exportTimer = null;
      if (!exited) await keepAccounts();
    }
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
  // With an import, the accounts are in only once the CLI reports everything ready.
  const ready = async () => (await answers(`${baseUrl}/`)) && (!importing || allReady);
  while (!(await ready())) {
    if (exited || Date.now() > deadline) {
      await stop();
      // Set by the exit listener, which TypeScript cannot see run inside the loop.
      const exit = /** @type {Exit | null} */ (exited);
      const why = exit ? `exited (${exit.code ?? exit.signal})` : `did not answer within ${READY_TIMEOUT_MS / 1000} s`;
      throw new Error(`The Auth emulator ${why}. Its last output:\n${output}`);
    }
    await sleep(200);
  }
  try {
    await configureProject({ baseUrl, projectId });
  } catch (error) {
    await stop();
    throw error;
  }
  if (dataDir !== null) {
    if (importing) log(`[auth] accounts loaded from ${dataDir}`);
    exportTimer = setTimeout(exportLoop, 0).unref();
  }
  return { host, port, stop };
}

module.exports = { startAuthEmulator, configureProject };
