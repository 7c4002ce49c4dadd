// Writes sent as bare protocol frames, past the checks of the firebase SDK (which refuses, for
// example, keys longer than 768 bytes before sending): what an attacker's own client can send.
import { rawDatabaseClient } from './rawDatabaseClient';

/**
 * Signs in with `idToken`, sends one set ("p") or multi-path update ("m") at `path`, and resolves
 * with the server's status: "ok", "permission_denied", "invalid_data" and so on.
 */
export async function rawWrite({
  port,
  idToken,
  action,
  path,
  data,
}: {
  port: number;
  idToken: string;
  action: 'p' | 'm';
  path: string;
  data: unknown;
}): Promise<string> {
  const client = await rawDatabaseClient(port);
  try {
    const auth = await client.request('auth', { cred: idToken });
    if (auth.response.s !== 'ok') throw new Error(`The raw client was not signed in: ${auth.response.s}`);
    return (await client.request(action, { p: `/${path.replace(/^\//, '')}`, d: data })).response.s;
  } finally {
    client.close();
  }
}

/**
 * Signs in with `idToken` and sends `count` writes over one connection as fast as it takes them,
 * `batch` frames at a time before reading their answers: an attacker's loop. `write(i)` makes the
 * i-th write; resolves with every status, in order.
 */
export async function rawWriteLoop({
  port,
  idToken,
  count,
  write,
  batch = 200,
}: {
  port: number;
  idToken: string;
  count: number;
  write: (i: number) => { action: 'p' | 'm'; path: string; data: unknown };
  batch?: number;
}): Promise<string[]> {
  const client = await rawDatabaseClient(port);
  try {
    const auth = await client.request('auth', { cred: idToken });
    if (auth.response.s !== 'ok') throw new Error(`The raw client was not signed in: ${auth.response.s}`);
    const statuses: string[] = [];
    for (let start = 0; start < count; start += batch) {
      const end = Math.min(count, start + batch);
      for (let i = start; i < end; i++) {
        const { action, path, data } = write(i);
        const frame = { t: 'd', d: { r: 1000 + i, a: action, b: { p: `/${path.replace(/^\//, '')}`, d: data } } };
        client.sendFrame(JSON.stringify(frame));
      }
      for (let i = start; i < end; i++) {
        const answer = await client.nextAnswer();
        if ('closed' in answer) throw new Error(`The connection closed (${answer.closed}) during the loop`);
        statuses.push(answer.response.s);
      }
    }
    return statuses;
  } finally {
    client.close();
  }
}
