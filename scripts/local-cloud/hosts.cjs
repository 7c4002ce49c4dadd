'use strict';
// Where the local cloud answers. BRIM_AUTH_HOST and BRIM_DATABASE_HOST move it off the usual ports,
// so that several checkouts can run their tests on one machine at once.
const DEFAULT_AUTH_HOST = '127.0.0.1:9099';
const DEFAULT_DATABASE_HOST = '127.0.0.1:9000';

function portOf(host) {
  return Number(String(host).split(':').pop());
}

function localCloudHosts(env = process.env) {
  const authHost = env.BRIM_AUTH_HOST || DEFAULT_AUTH_HOST;
  const databaseHost = env.BRIM_DATABASE_HOST || DEFAULT_DATABASE_HOST;
  return { authHost, databaseHost, authPort: portOf(authHost), databasePort: portOf(databaseHost) };
}

/** The build settings that point a web build at this local cloud, unless the caller set its own. */
function localCloudBuildSettings(env = process.env) {
  const { authHost, databaseHost } = localCloudHosts(env);
  return {
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: env.EXPO_PUBLIC_AUTH_EMULATOR_HOST || authHost,
    EXPO_PUBLIC_DATABASE_EMULATOR_HOST: env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST || databaseHost,
  };
}

module.exports = { localCloudHosts, localCloudBuildSettings, DEFAULT_AUTH_HOST, DEFAULT_DATABASE_HOST };
