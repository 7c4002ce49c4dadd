// Entry of the local cloud for `npm start`, the test runner and CI; run directly, it starts the
// local cloud and keeps it up until Ctrl-C.
//   node scripts/local-cloud/index.mjs [--data-dir=DIR [--fresh]] [--lan] [--auth-port=N] [--database-port=N] [--pool-instances=N]
import { rmSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import hosts from './hosts.cjs';
import localCloud from './index.cjs';

export const { startLocalCloud, PROJECT_ID, DEFAULT_DATA_DIR } = localCloud;

/**
 * The command-line options that `npm start` and a direct run share, as startLocalCloud() options:
 * `--data-dir=DIR` keeps the data there (`keep` names the folder used without it), `--fresh`
 * clears the kept data first, `--lan` listens on the network address too, `--pool-instances=N`
 * starts N more database stand-ins (on the ports after the database's) that hold the task pool.
 * @param {string[]} argv
 * @param {{keep?: string | null, webPorts?: number[]}} [defaults]
 */
export function cloudOptionsFrom(argv, { keep = null, webPorts = [] } = {}) {
  const valueOf = (name) => argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const dataDir = valueOf('data-dir') ?? keep;
  if (argv.includes('--fresh') && dataDir) rmSync(dataDir, { recursive: true, force: true });
  let lanAddress = null;
  if (argv.includes('--lan')) {
    lanAddress = hosts.lanAddress();
    if (!lanAddress) throw new Error('--lan: this machine has no network address (is it on a network?)');
  }
  const port = (name, fallback) => Number(valueOf(name) ?? fallback);
  const { authPort, databasePort } = hosts.localCloudHosts();
  const poolInstances = Number(valueOf('pool-instances') ?? 0);
  if (!Number.isInteger(poolInstances) || poolInstances < 0 || poolInstances > 9)
    throw new Error('--pool-instances: a whole number from 0 to 9');
  return {
    poolInstances,
    lanAddress,
    dataDir,
    authPort: port('auth-port', authPort),
    databasePort: port('database-port', databasePort),
    listenHost: lanAddress ? '0.0.0.0' : '127.0.0.1',
    allowedOrigins: hosts.appOrigins({ webPorts, lanAddress }),
  };
}

/**
 * What `--lan` must say out loud: ID tokens are taken without a signature check (as the official
 * emulators do), so on the network anyone can act as any account.
 * @param {string} lanAddress
 */
export function lanWarning(lanAddress) {
  return `WARNING: with --lan, anyone on this network who reaches ${lanAddress} can use any account of this local
cloud and read or change all of its data: it does not check who is asking. It listens on the network only
while this runs; stop it with Ctrl-C when the phone is done.`;
}

/** Runs each of `stops` in turn on Ctrl-C or SIGTERM, then exits. */
export function stopOnSignals(stops) {
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    for (const each of stops) await each?.();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main() {
  const { lanAddress, ...options } = cloudOptionsFrom(process.argv.slice(2));
  const cloud = await startLocalCloud({
    ...options,
    log: (line) => {
      if (process.env.LOCAL_CLOUD_VERBOSE) console.log(line);
      else if (/^\[(database|pool \d+)\]/.test(line) || line.includes('accounts loaded')) console.log(line);
    },
  });
  const reach = lanAddress ? ` (and ${lanAddress} on the network)` : '';
  console.log(`Local cloud for project ${cloud.projectId}
  Auth emulator:       http://${cloud.authHost}${reach}
  Realtime Database:   ws://${cloud.databaseHost} (stand-in)${reach}${cloud.poolHosts.map((host, i) => `\n  Pool database ${i + 1}:     ws://${host} (stand-in)${reach}`).join('')}
  Data:                ${options.dataDir ? `kept in ${options.dataDir}` : 'not kept (starts empty each time)'}
Verification and password-reset links: http://${cloud.authHost}/emulator/v1/projects/${cloud.projectId}/oobCodes
Ctrl-C stops it.`);
  if (lanAddress) console.log(`\n${lanWarning(lanAddress)}`);
  stopOnSignals([cloud.stop]);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
