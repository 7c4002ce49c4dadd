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
