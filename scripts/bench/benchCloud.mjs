// What the pool benchmarks share: a database stand-in of their own (with the repository's rules
// and bot stock), beside the shared Auth emulator, reached through a relay that counts the bytes
// each way; signed-in Node clients; admin access; and member records to seed rooms with.
import { get, ref } from 'firebase/database';
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import { createServer, connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { startAuthEmulator } = require('../local-cloud/auth-emulator.cjs');
const { localCloudHosts } = require('../local-cloud/hosts.cjs');
const { startDatabaseStandIn } = require('../local-cloud/standin/server.cjs');
const { adminGet, adminSet, adminUpdate, createTestUser } = require('../local-cloud/testing.cjs');
const { answers } = await import('../local-cloud/probe.mjs');
// TypeScript, loaded through the hooks that the bench scripts register first.
const { newSignedInClient } = await import('../../testing/cloudClients.ts');
const { paths } = await import('../../src/cloud/layout.ts');
/** A room with each member on a seat of its own, as the database rules want it. */
export const { seatedRoom } = await import('../../testing/pool/rooms.ts');

export const PROJECT_ID = 'demo-brimloft';
export const AUTH_HOST = localCloudHosts().authHost;

/**
 * Starts the Auth emulator where BRIM_AUTH_HOST names it (127.0.0.1:9099 by default) unless one
 * answers there already; the benchmarks bring their own databases, so nothing else is started.
 */
export async function ensureAuthEmulator() {
  const { authPort } = localCloudHosts();
  if (await answers(authPort)) return async () => {};
  console.log(`Starting the Auth emulator on port ${authPort}...`);
  const auth = await startAuthEmulator({ port: authPort, projectId: PROJECT_ID });
  return auth.stop;
}

/** Relays TCP to `port`, counting bytes; `counters()` gives the totals so far. */
async function countingRelay(port) {
  let down = 0;
  let up = 0;
  const server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    client.on('data', (chunk) => {
      up += chunk.length;
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      down += chunk.length;
      client.write(chunk);
    });
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', close);
    upstream.on('close', close);
    client.on('error', close);
    upstream.on('error', close);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  return {
    port: /** @type {import('node:net').AddressInfo} */ (server.address()).port,
    counters: () => ({ down, up }),
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}

/**
 * A stand-in on `port` (0: any free one), its admin access, a counting relay and client factory.
 * `allowedOrigins` names the web pages that may connect (Node clients always may).
 * @param {{ port?: number, allowedOrigins?: string[] }} [options]
 */
export async function startBenchDatabase({ port = 0, allowedOrigins } = {}) {
  const adminSecret = randomUUID();
  const standIn = await startDatabaseStandIn({
    port,
    rulesPath: join(ROOT, 'database.rules.json'),
    seedPath: join(ROOT, 'scripts', 'local-cloud', 'seed', 'tempUsers.json'),
    adminSecret,
    projectId: PROJECT_ID,
    allowedOrigins,
  });
  const target = { databaseHost: `127.0.0.1:${standIn.port}`, adminSecret };
  const relay = await countingRelay(standIn.port);
  const devices = new Set();

  /** A new account on a client of its own; `viaRelay` sends its traffic through the byte counter. */
  async function client({ viaRelay = false } = {}) {
    const dbPort = viaRelay ? relay.port : standIn.port;
    const device = await newSignedInClient({ databasePort: dbPort });
    devices.add(device);
    // One small read: the connection is open and signed in before anything is measured.
    await get(ref(device.db, paths.poolEntry(/** @type {string} */ (device.uid))));
    return device;
  }

  return {
    port: standIn.port,
    databaseHost: target.databaseHost,
    admin: {
      get: (at) => adminGet(at, target),
      set: (at, value) => adminSet(at, value, target),
      update: (at, patch) => adminUpdate(at, patch, target),
    },
    client,
    bytes: relay.counters,
    /** An account for a browser: e-mail and password, signed in by the page itself. */
    account: async () => {
      const email = `bench-${randomUUID().slice(0, 12)}@example.com`;
      const { uid } = await createTestUser({ email, password: 'Passw0rd!', verified: true, authHost: AUTH_HOST });
      // A profile with a name, as sign-up leaves it: without one the app asks for a username first.
      const username = `bench${uid
        .slice(0, 10)
        .toLowerCase()
        .replace(/[^a-z0-9]/g, '_')}`;
      await adminUpdate('', { [`users/${uid}/username`]: username, [`usernames/${username}`]: uid }, target);
      return { uid, email, password: 'Passw0rd!' };
    },
    stop: async () => {
      for (const device of devices) await device.close();
      await relay.stop();
      await standIn.stop();
    },
  };
}

const pad2 = (n) => String(n).padStart(2, '0');
export function clockText(date) {
  const h = date.getHours();
  return `${pad2(h % 12 === 0 ? 12 : h % 12)}:${pad2(date.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * A human member record with a window of `minutes` from `start`.
 * @returns {import('../../src/cloud/layout.ts').RoomMember}
 */
export function humanMember(id, taskName, start, { minutes = 25, paused = true } = {}) {
  return {
    userId: id,
    taskName,
    currentDate: start.toISOString(),
    currentTime: clockText(start),
    endTime: clockText(new Date(start.getTime() + minutes * 60_000)),
    duration: minutes,
    pauseStatus: paused,
    pausePercentage: 0,
    endsAt: start.getTime() + minutes * 60_000,
  };
}

/**
 * A bot member record as a filling leaves it, started `minutesBack` ago.
 * @returns {import('../../src/cloud/layout.ts').RoomMember}
 */
export function botMember(id, taskName, now, { minutesBack = 3, minutes = 30 } = {}) {
  const start = new Date(now.getTime() - minutesBack * 60_000);
  const date = `${start.getFullYear()}-${pad2(start.getMonth() + 1)}-${pad2(start.getDate())}`;
  return {
    userId: id,
    username: id,
    profilePicture: '',
    taskName,
    currentDate: date,
    currentTime: start.toLocaleTimeString('en-US'),
    endTime: new Date(start.getTime() + minutes * 60_000).toLocaleTimeString('en-US'),
    duration: minutes,
    pauseStatus: false,
    pausePercentage: 0,
    isBot: true,
  };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `share` (0 to 1) of the values lie: the nearest rank. */
export function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}
