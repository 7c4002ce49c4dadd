'use strict';
const { networkInterfaces } = require('node:os');
// Where the local cloud answers. BRIM_AUTH_HOST and BRIM_DATABASE_HOST move it off the usual ports,
// so that several checkouts can run their tests on one machine at once.
const DEFAULT_AUTH_HOST = '127.0.0.1:9099';
const DEFAULT_DATABASE_HOST = '127.0.0.1:9000';

function portOf(host) {
  return Number(String(host).split(':').pop());
}

/** The local cloud's project, which the stand-ins serve as their namespace. */
const LOCAL_PROJECT_ID = 'demo-brimloft';

function localCloudHosts(env = process.env) {
  const authHost = env.BRIM_AUTH_HOST || DEFAULT_AUTH_HOST;
  const databaseHost = env.BRIM_DATABASE_HOST || DEFAULT_DATABASE_HOST;
  // The stand-ins that hold the task pool, when the local cloud runs the pool apart (--pool-instances).
  const poolHosts = (env.BRIM_POOL_DATABASE_HOSTS || '').split(',').filter((host) => host !== '');
  return { authHost, databaseHost, poolHosts, authPort: portOf(authHost), databasePort: portOf(databaseHost) };
}

/** The pool stand-ins' hosts: the ports right after the main database's. */
function poolHostsAfter(databaseHost, count) {
  const [host, port] = [databaseHost.slice(0, databaseHost.lastIndexOf(':')), portOf(databaseHost)];
  return Array.from({ length: count }, (_, i) => `${host}:${port + 1 + i}`);
}

/** The build setting that puts the app's pool on these stand-ins. */
function poolDatabaseUrls(poolHosts) {
  return poolHosts.map((host) => `http://${host}?ns=${LOCAL_PROJECT_ID}`).join(',');
}

/** The build settings that point a web build at this local cloud, unless the caller set its own. */
function localCloudBuildSettings(env = process.env) {
  const { authHost, databaseHost, poolHosts } = localCloudHosts(env);
  const pool =
    poolHosts.length > 0 && env.EXPO_PUBLIC_FIREBASE_POOL_DATABASE_URLS === undefined
      ? { EXPO_PUBLIC_FIREBASE_POOL_DATABASE_URLS: poolDatabaseUrls(poolHosts) }
      : {};
  return {
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: env.EXPO_PUBLIC_AUTH_EMULATOR_HOST || authHost,
    EXPO_PUBLIC_DATABASE_EMULATOR_HOST: env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST || databaseHost,
    ...pool,
  };
}

// The Expo dev server's web ports (the current one and the older default).
const EXPO_WEB_PORTS = [8081, 19006];

/**
 * The web origins of the app's own pages: the served web build (`PORT` for `npm start`,
 * `E2E_PORT` for the tests) and the Expo dev server, on loopback and on `lanAddress` if given.
 * @param {{webPorts?: number[], lanAddress?: string | null}} [options]
 * @returns {string[]}
 */
function appOrigins({ webPorts = [], lanAddress = null } = {}, env = process.env) {
  const ports = new Set([...webPorts, Number(env.PORT ?? 8081), Number(env.E2E_PORT ?? 8091), ...EXPO_WEB_PORTS]);
  const hostnames = ['127.0.0.1', 'localhost', ...(lanAddress ? [lanAddress] : [])];
  return hostnames.flatMap((hostname) => [...ports].map((port) => `http://${hostname}:${port}`));
}

/** This machine's address on the local network (the first IPv4 one that is not loopback), or null. */
function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    const found = (addresses ?? []).find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return null;
}

module.exports = {
  localCloudHosts,
  localCloudBuildSettings,
  poolHostsAfter,
  poolDatabaseUrls,
  appOrigins,
  lanAddress,
  DEFAULT_AUTH_HOST,
  DEFAULT_DATABASE_HOST,
};
