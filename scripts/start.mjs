// `npm start`: the local cloud and the web build of the app, until Ctrl-C. The accounts and the
// database are kept in .local-cloud-data/ between runs.
//   npm start -- --fresh   start empty (clears the kept data)
//   npm start -- --lan     reachable from a phone on the same network as well
//   npm start -- --pool-instances=2   the task pool on two database stand-ins of its own
import hosts from './local-cloud/hosts.cjs';
import {
  cloudOptionsFrom,
  DEFAULT_DATA_DIR,
  lanWarning,
  startLocalCloud,
  stopOnSignals,
} from './local-cloud/index.mjs';
import { serveWeb } from './serve-web.mjs';
import { buildWeb } from './web-build.mjs';

const port = Number(process.env.PORT ?? 8081);

let cloud;
let lanAddress;
let options;
try {
  ({ lanAddress, ...options } = cloudOptionsFrom(process.argv.slice(2), { keep: DEFAULT_DATA_DIR, webPorts: [port] }));
  cloud = await startLocalCloud({ ...options, log: (line) => line.includes('loaded from') && console.log(line) });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
let web;
stopOnSignals([() => web?.stop(), cloud.stop]);

// With --lan the build talks to the machine's network address, which the phone can reach too.
const host = lanAddress ?? '127.0.0.1';
const authAt = `${host}:${options.authPort}`;
const databaseAt = `${host}:${options.databasePort}`;
const poolAt = cloud.poolHosts.map((poolHost) => poolHost.replace('127.0.0.1', host));
/** @type {Record<string, string>} */
const buildSettings = lanAddress
  ? { EXPO_PUBLIC_AUTH_EMULATOR_HOST: authAt, EXPO_PUBLIC_DATABASE_EMULATOR_HOST: databaseAt }
  : {};
if (poolAt.length > 0) buildSettings.EXPO_PUBLIC_FIREBASE_POOL_DATABASE_URLS = hosts.poolDatabaseUrls(poolAt);
try {
  await buildWeb({ outDir: 'dist', env: buildSettings });
  web = await serveWeb({ dir: 'dist', port, host: options.listenHost });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await cloud.stop();
  process.exit(1);
}

const phone = lanAddress
  ? `
  On a phone on the same network: open http://${host}:${port}, or run the app through the
  Expo dev server in another terminal:
    EXPO_PUBLIC_AUTH_EMULATOR_HOST=${authAt} EXPO_PUBLIC_DATABASE_EMULATOR_HOST=${databaseAt}${poolAt.length > 0 ? ` EXPO_PUBLIC_FIREBASE_POOL_DATABASE_URLS=${hosts.poolDatabaseUrls(poolAt)}` : ''} npx expo start`
  : '';
console.log(`
Brim Loft is running.
  App:                 http://${host}:${port}
  Auth emulator:       http://${authAt}
  Database stand-in:   http://${databaseAt}
${poolAt.map((at, i) => `  Pool stand-in ${i + 1}:     http://${at}\n`).join('')}  Data kept in:        ${options.dataDir} (npm start -- --fresh starts empty)
  Verification and password-reset links appear at:
    http://${authAt}/emulator/v1/projects/${cloud.projectId}/oobCodes${phone}
Press Ctrl-C to stop.`);
if (lanAddress) console.log(`\n${lanWarning(lanAddress)}`);
