/** @jest-environment node */
// A local cloud with a data folder (as `npm start` runs it) keeps its accounts and its database
// across a stop with Ctrl-C and across a killed process, and `--fresh` starts it empty. Each run
// is a real process of its own, on ports of its own, stopped by a real signal.
import { afterEach, describe, expect, it } from '@jest/globals';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { lanAddress } from './hosts.cjs';
import { assertPortFree, freePort } from './ports.cjs';
import { adminGet, adminSet, createTestUser } from './testing.cjs';

const ENTRY = path.join(__dirname, 'index.mjs');
const RUN_TIMEOUT_MS = 120_000;

type Ports = { auth: number; database: number };
type Run = {
  at: { authHost: string; databaseHost: string };
  output: () => string;
  stop: (signal: NodeJS.Signals) => Promise<void>;
};

const folders: string[] = [];
const running: Run[] = [];

afterEach(async () => {
  for (const run of running.splice(0)) await run.stop('SIGINT');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function until(what: string, check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 800; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

const portsFree = (ports: Ports) =>
  until('the ports to be given back', () =>
    Promise.all([assertPortFree(ports.auth), assertPortFree(ports.database)]).then(
      () => true,
      () => false,
    ),
  );

/**
 * Starts `node index.mjs --data-dir=...` and resolves once it is up. Each run gets ports of its
 * own: only the folder carries anything from one run to the next (and no connection the test
 * process kept open to the previous run can be taken for one to this run).
 */
async function startKeeping(dataDir: string, extra: string[] = []): Promise<Run> {
  const ports = { auth: await freePort(), database: await freePort() };
  while (ports.database === ports.auth) ports.database = await freePort();
  const child = spawn(
    process.execPath,
    [ENTRY, `--data-dir=${dataDir}`, `--auth-port=${ports.auth}`, `--database-port=${ports.database}`, ...extra],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ctrl-C stops it.')) resolve();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('exit', (code) => reject(new Error(`The local cloud exited (${code}):\n${output}`)));
  });
  let stopped: Promise<void> | null = null;
  const run: Run = {
    at: { authHost: `127.0.0.1:${ports.auth}`, databaseHost: `127.0.0.1:${ports.database}` },
    output: () => output,
    stop: (signal) => {
      stopped ??= (async () => {
        child.kill(signal);
        await exited;
        // The Auth emulator is a process group of its own: it must be gone too.
        await portsFree(ports);
      })();
      return stopped;
    },
  };
  running.push(run);
  return run;
}

function dataFolder() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brim-kept-'));
  folders.push(dataDir);
  return dataDir;
}

/** The account's id when the password signs in, else the emulator's error. */
async function signIn(authHost: string, email: string) {
  const res = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local-cloud-test`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'Passw0rd!', returnSecureToken: true }),
    },
  );
  const body = await res.json();
  return res.ok ? body.localId : body.error.message;
}

const onDisk = (file: string, text: string) => () => {
  try {
    return readFileSync(file, 'utf8').includes(text);
  } catch {
    return false;
  }
};

describe('kept data', () => {
  it.each([
    { name: 'a stop with Ctrl-C', signal: 'SIGINT' as const, settle: false },
    // A killed process writes nothing more: the accounts kept are those exported before it died
    // (each second); an acknowledged database write is on disk already.
    { name: 'a killed process', signal: 'SIGKILL' as const, settle: true },
  ])(
    'keeps the accounts and the database across $name',
    async ({ signal, settle }) => {
      const dataDir = dataFolder();
      const first = await startKeeping(dataDir);
      const email = `kept-${Date.now()}@example.com`;
      const { uid } = await createTestUser({
        email,
        password: 'Passw0rd!',
        verified: true,
        authHost: first.at.authHost,
      });
      const notes = { text: 'still here', constructor: { n: 1 } };
      await adminSet(`kept/${uid}`, notes, first.at);
      if (settle) await until('the accounts export', onDisk(path.join(dataDir, 'auth_export', 'accounts.json'), email));
      await first.stop(signal);

      const { at } = await startKeeping(dataDir);
      expect(await adminGet(`kept/${uid}`, at)).toEqual(notes);
      expect(Object.keys((await adminGet('tempUsers', at)) ?? {}).length).toBeGreaterThan(0);
      expect(await signIn(at.authHost, email)).toBe(uid);
    },
    RUN_TIMEOUT_MS,
  );

  it(
    'starts empty with --fresh, with the bot profiles seeded again',
    async () => {
      const dataDir = dataFolder();
      const first = await startKeeping(dataDir);
      const email = `fresh-${Date.now()}@example.com`;
      await createTestUser({ email, password: 'Passw0rd!', authHost: first.at.authHost });
      await adminSet('kept/note', 'old', first.at);
      await adminSet('tempUsers', { onlyBot: { username: 'changed' } }, first.at);
      await first.stop('SIGINT');

      const { at } = await startKeeping(dataDir, ['--fresh']);
      expect(await adminGet('kept', at)).toBeNull();
      expect(await adminGet('tempUsers/onlyBot', at)).toBeNull();
      expect(Object.keys((await adminGet('tempUsers', at)) ?? {}).length).toBeGreaterThan(1);
      expect(await signIn(at.authHost, email)).toBe('INVALID_LOGIN_CREDENTIALS');
    },
    RUN_TIMEOUT_MS,
  );

  // Only where this machine has a network address to listen on.
  (lanAddress() ? it : it.skip)(
    'says with --lan that anyone on the network can use any account, while it runs',
    async () => {
      const run = await startKeeping(dataFolder(), ['--lan']);
      await until('the warning', () => run.output().includes('WARNING'));
      expect(run.output()).toMatch(/anyone on this network .* can use any account of this local\scloud/);
      expect(run.output()).toMatch(/listens on the network only\swhile this runs/);
    },
    RUN_TIMEOUT_MS,
  );
});
