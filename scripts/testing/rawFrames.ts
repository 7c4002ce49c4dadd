// Writes sent as bare protocol frames, past the checks of the firebase SDK (which refuses, for
// example, keys longer than 768 bytes before sending): what an attacker's own client can send.
import WebSocket from 'ws';

type Reply = { t?: string; d?: { r?: number; b?: { s?: string; d?: unknown } } };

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
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-brimloft`);
  const replies = new Map<number, (status: string) => void>();
  socket.on('message', (raw) => {
    let reply: Reply;
    try {
      reply = JSON.parse(raw.toString()) as Reply;
    } catch {
      return;
    }
    const r = reply.t === 'd' ? reply.d?.r : undefined;
    if (typeof r === 'number') replies.get(r)?.(String(reply.d?.b?.s));
  });
  const request = (r: number, a: string, b: unknown) =>
    new Promise<string>((resolve) => {
      replies.set(r, resolve);
      socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const auth = await request(1, 'auth', { cred: idToken });
    if (auth !== 'ok') throw new Error(`The raw client was not signed in: ${auth}`);
    return await request(2, action, { p: `/${path.replace(/^\//, '')}`, d: data });
  } finally {
    socket.terminate();
  }
}
