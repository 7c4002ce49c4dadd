// Entry of the local cloud for `npm start`, the test runner and CI; run directly, it starts the
// local cloud and keeps it up until Ctrl-C.
import { pathToFileURL } from 'node:url';

import hosts from './hosts.cjs';
import localCloud from './index.cjs';

export const { startLocalCloud, PROJECT_ID } = localCloud;

// `--auth-port=N` and `--database-port=N` run a second local cloud beside one on the usual ports.
function portOption(name, fallback) {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg ? Number(arg.split('=')[1]) : fallback;
}

async function main() {
  const cloud = await startLocalCloud({
    authPort: portOption('auth-port', hosts.localCloudHosts().authPort),
    databasePort: portOption('database-port', hosts.localCloudHosts().databasePort),
    log: (line) => {
      if (process.env.LOCAL_CLOUD_VERBOSE) console.log(line);
      else if (line.startsWith('[database]')) console.log(line);
    },
  });
  console.log(`Local cloud for project ${cloud.projectId}
  Auth emulator:       http://${cloud.authHost}
  Realtime Database:   ws://${cloud.databaseHost} (stand-in)
Verification and password-reset links: http://${cloud.authHost}/emulator/v1/projects/${cloud.projectId}/oobCodes
Ctrl-C stops it.`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await cloud.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
