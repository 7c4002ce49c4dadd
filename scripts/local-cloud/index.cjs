'use strict';
// The local cloud: the official Auth emulator and the Realtime Database stand-in, started and
// stopped together. `npm start`, the test runner and CI all go through startLocalCloud(); only
// `npm start` passes a data folder, so tests and CI always start empty.
const { randomBytes } = require('node:crypto');
const { writeFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const { startAuthEmulator } = require('./auth-emulator.cjs');
const { localCloudHosts } = require('./hosts.cjs');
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
 * @returns {Promise<{authHost: string, databaseHost: string, projectId: string, adminSecret: string, stop: () => Promise<void>}>}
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
} = {}) {
  await assertPortFree(authPort, listenHost);
  await assertPortFree(databasePort, listenHost);

  const database = await startDatabaseStandIn({
    host: listenHost,
    port: databasePort,
    projectId: PROJECT_ID,
    rulesPath,
    seedPath,
    adminSecret,
    allowedOrigins,
    snapshotFile: dataDir === null ? undefined : path.join(dataDir, 'database.json'),
    watchRules: true,
    log: (line) => log(`[database] ${line}`),
  });
  let auth;
  try {
    auth = await startAuthEmulator({ host: listenHost, port: authPort, projectId: PROJECT_ID, dataDir, log });
  } catch (error) {
    await database.stop();
    throw error;
  }

  const authHost = `${HOST}:${auth.port}`;
  const databaseHost = `${HOST}:${database.port}`;
  const state = stateFile(database.port);
  writeFileSync(
    state,
    JSON.stringify({ authHost, databaseHost, projectId: PROJECT_ID, adminSecret, pid: process.pid }),
    {
      mode: 0o600,
    },
  );

  let stopping = null;
  const stop = () => {
    stopping ??= (async () => {
      rmSync(state, { force: true });
      await Promise.allSettled([auth.stop(), database.stop()]);
    })();
    return stopping;
  };
  return { authHost, databaseHost, projectId: PROJECT_ID, adminSecret, stop };
}

module.exports = { startLocalCloud, stateFile, PROJECT_ID, REPO_ROOT, DEFAULT_DATA_DIR };
