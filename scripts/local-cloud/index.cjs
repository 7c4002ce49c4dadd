'use strict';
// The local cloud: the official Auth emulator and the Realtime Database stand-in, started and
// stopped together. `npm start`, the test runner and CI all go through startLocalCloud(); only
// `npm start` passes a data folder, so tests and CI always start empty.
const { randomBytes } = require('node:crypto');
const { writeFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const { startAuthEmulator } = require('./auth-emulator.cjs');
const { localCloudHosts, poolHostsAfter } = require('./hosts.cjs');
const { assertPortFree } = require('./ports.cjs');
const { startDatabaseStandIn } = require('./standin/server.cjs');

const PROJECT_ID = 'demo-brimloft';
const HOST = '127.0.0.1';
const REPO_ROOT = path.resolve(__dirname, '..', '..');
const DEFAULT_RULES = path.join(REPO_ROOT, 'database.rules.json');
const DEFAULT_SEED = path.join(__dirname, 'seed', 'tempUsers.json');
/** Where `npm start` keeps the accounts and the database between runs (ignored by git). */
const DEFAULT_DATA_DIR = path.join(REPO_ROOT, '.local-cloud-data');

/** Where a running local cloud leaves its admin secret for test helpers in other processes. */
function stateFile(databasePort) {
  return path.join(tmpdir(), `brim-local-cloud-${databasePort}.json`);
}

/**
 * @param {object} [options]
 * @param {string} [options.rulesPath] database rules; defaults to database.rules.json at the repo root
 * @param {string} [options.seedPath] bot profiles put under /tempUsers; defaults to seed/tempUsers.json
 * @param {(line: string) => void} [options.log] receives the emulator's and the stand-in's lines
 * @param {number} [options.authPort] defaults to the port of BRIM_AUTH_HOST, else 9099
 * @param {number} [options.databasePort] defaults to the port of BRIM_DATABASE_HOST, else 9000
 * @param {string} [options.adminSecret] secret of the stand-in's admin REST door; defaults to
 *   LOCAL_CLOUD_ADMIN_SECRET, else a random one
 * @param {string | null} [options.dataDir] keep the accounts and the database in this folder and
 *   load them from it at start; null (the default) starts empty and keeps nothing
 * @param {string} [options.listenHost] where both services listen: 127.0.0.1 (the default), or
 *   0.0.0.0 so that a phone on the network reaches them
 * @param {string[]} [options.allowedOrigins] web origins whose pages may use the database; see
 *   appOrigins() in hosts.cjs for the default
 * @param {number} [options.poolInstances] more stand-ins, on the ports after the database's, that
 *   hold the task pool the way a deployment's pool instances do (0, the default: the pool stays on
 *   the main database); each has the same rules and bot profiles
 * @returns {Promise<{authHost: string, databaseHost: string, poolHosts: string[], projectId: string, adminSecret: string, stop: () => Promise<void>}>}
 */
async function startLocalCloud({
  rulesPath = DEFAULT_RULES,
  seedPath = DEFAULT_SEED,
  log = () => {},
  authPort = localCloudHosts().authPort,
  databasePort = localCloudHosts().databasePort,
  adminSecret = process.env.LOCAL_CLOUD_ADMIN_SECRET || randomBytes(24).toString('hex'),
  dataDir = null,
  listenHost = HOST,
  allowedOrigins,
  poolInstances = 0,
} = {}) {
  const poolPorts = poolHostsAfter(`${HOST}:${databasePort}`, poolInstances).map((host) => Number(host.split(':')[1]));
  await assertPortFree(authPort, listenHost);
  for (const port of [databasePort, ...poolPorts]) await assertPortFree(port, listenHost);

  const standIn = (port, name, snapshot) =>
    startDatabaseStandIn({
      host: listenHost,
      port,
      projectId: PROJECT_ID,
      rulesPath,
      seedPath,
      adminSecret,
      allowedOrigins,
      snapshotFile: dataDir === null ? undefined : path.join(dataDir, snapshot),
      watchRules: true,
      log: (line) => log(`[${name}] ${line}`),
    });
  const databases = [];
  let auth;
  try {
    databases.push(await standIn(databasePort, 'database', 'database.json'));
    for (const [i, port] of poolPorts.entries())
      databases.push(await standIn(port, `pool ${i + 1}`, `database-pool-${i + 1}.json`));
    auth = await startAuthEmulator({ host: listenHost, port: authPort, projectId: PROJECT_ID, dataDir, log });
  } catch (error) {
    await Promise.allSettled(databases.map((database) => database.stop()));
    throw error;
  }

  const authHost = `${HOST}:${auth.port}`;
  const [databaseHost, ...poolHosts] = databases.map((database) => `${HOST}:${database.port}`);
  // Each stand-in's admin door can be found by its port, the pool's as well as the main one's.
  const states = databases.map((database) => stateFile(database.port));
  for (const state of states) {
    writeFileSync(
      state,
      JSON.stringify({ authHost, databaseHost, poolHosts, projectId: PROJECT_ID, adminSecret, pid: process.pid }),
      { mode: 0o600 },
    );
  }

  let stopping = null;
  const stop = () => {
    stopping ??= (async () => {
      for (const state of states) rmSync(state, { force: true });
      await Promise.allSettled([auth.stop(), ...databases.map((database) => database.stop())]);
    })();
    return stopping;
  };
  return {
    authHost,
    databaseHost: /** @type {string} */ (databaseHost),
    poolHosts,
    projectId: PROJECT_ID,
    adminSecret,
    stop,
  };
}

module.exports = { startLocalCloud, stateFile, PROJECT_ID, REPO_ROOT, DEFAULT_DATA_DIR };
