// A bare protocol client of the database stand-in, for tests where what goes over the wire is the
// point: requests the SDK would never send, frames cut by hand, and exactly what comes back.
import WebSocket from 'ws';

const PROJECT_ID = 'demo-brimloft';

export type RawResponse = { s: string; d: any };
export type RawClient = {
  /** Sends one request; resolves with the pushes before its response and the response body. */
  request: (a: string, b: object) => Promise<{ response: RawResponse; pushes: any[] }>;
  /** Sends one websocket frame exactly as given. */
  sendFrame: (text: string) => void;
  /** Resolves with the next response to any request, or with the close of the connection. */
  nextAnswer: () => Promise<{ response: RawResponse } | { closed: number }>;
  closed: Promise<number>;
  close: () => void;
};

export async function rawDatabaseClient(port: number, { origin }: { origin?: string } = {}): Promise<RawClient> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${PROJECT_ID}`, origin ? { origin } : {});
  const messages: any[] = [];
  const waiting: (() => void)[] = [];
  const wake = () => waiting.splice(0).forEach((resume) => resume());
  let closedWith: number | null = null;
  const closed = new Promise<number>((resolve) =>
    socket.on('close', (code) => {
      closedWith = code;
      resolve(code);
      wake();
    }),
  );
  socket.on('error', () => {});
  socket.on('message', (data) => {
    messages.push(JSON.parse(data.toString()));
    wake();
  });
  const next = async <T>(match: (m: any) => boolean, orClosed: (code: number) => T): Promise<any> => {
    for (;;) {
      const index = messages.findIndex(match);
      if (index >= 0) return messages.splice(index, 1)[0];
      if (closedWith !== null) return orClosed(closedWith);
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
  };
  const fail = (code: number) => {
    throw new Error(`The connection closed (${code}) before the answer came`);
  };
  await next((m) => m.t === 'c' && m.d.t === 'h', fail);
  let r = 0;
  return {
    async request(a, b) {
      const id = ++r;
      socket.send(JSON.stringify({ t: 'd', d: { r: id, a, b } }));
      const response = await next((m) => m.t === 'd' && m.d.r === id, fail);
      const pushes = messages.splice(0).filter((m) => m.t === 'd' && m.d.a);
      return { response: response.d.b, pushes: pushes.map((m) => m.d) };
    },
    sendFrame: (text) => socket.send(text),
    async nextAnswer() {
      const answer = await next(
        (m) => m.t === 'd' && m.d.r !== undefined,
        (code) => ({ closed: code }),
      );
      return 'closed' in answer ? answer : { response: answer.d.b };
    },
    closed,
    close: () => socket.close(),
  };
}

/** An ID token as the Auth emulator makes them (unsigned), with the given claims. */
export function unsignedToken(claims: object) {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}
