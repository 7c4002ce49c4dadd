// Is a local cloud already answering on its ports? Test setups then share it instead of starting another.
import { createConnection } from 'node:net';

import hosts from './hosts.cjs';

export function answers(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host });
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

export async function localCloudIsUp() {
  const { authPort, databasePort } = hosts.localCloudHosts();
  const [authUp, databaseUp] = await Promise.all([answers(authPort), answers(databasePort)]);
  return authUp && databaseUp;
}
