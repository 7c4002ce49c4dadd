// Is a local cloud already answering on its ports? Test setups then share it instead of starting another.
import { createConnection } from 'node:net';

function answers(port, host = '127.0.0.1') {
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
  const [authUp, databaseUp] = await Promise.all([answers(9099), answers(9000)]);
  return authUp && databaseUp;
}
