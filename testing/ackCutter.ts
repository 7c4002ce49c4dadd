// A relay between database clients and the local cloud that loses answers the way a bad network
// does: it passes a chosen write to the server, lets the server apply it, then drops the server's
// answer and closes the client's connection. The client never learns that its write landed.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

type Frame = {
  t?: string;
  d?: {
    r?: number;
    a?: string;
    t?: string;
    b?: { p?: string; d?: Record<string, unknown>; s?: string };
    d?: { h?: string };
  };
};

export type AckCutter = {
  port: number;
  /** How many answers were dropped so far. */
  cuts: () => number;
  /** Resolves at the next dropped answer. */
  nextCut: () => Promise<void>;
  stop: () => Promise<void>;
};

/**
 * `shouldCut(paths)` is asked for every multi-path update with the paths it writes; the answer to
 * each one it accepts is dropped and the connection closed once the server has answered.
 */
export async function startAckCutter(
  upstreamPort: number,
  shouldCut: (paths: string[]) => boolean,
): Promise<AckCutter> {
  const server = http.createServer();
  const wss = new WebSocketServer({ server });
  const sockets = new Set<WebSocket>();
  let cuts = 0;
  let waiters: (() => void)[] = [];

  wss.on('connection', (client, request) => {
    const upstream = new WebSocket(`ws://127.0.0.1:${upstreamPort}${request.url ?? '/'}`);
    sockets.add(client).add(upstream);
    const toUpstream: string[] = [];
    const marked = new Set<number>();

    const closeBoth = () => {
      client.terminate();
      upstream.terminate();
    };
    client.on('close', closeBoth);
    upstream.on('close', closeBoth);
    client.on('error', closeBoth);
    upstream.on('error', closeBoth);

    upstream.on('open', () => toUpstream.splice(0).forEach((text) => upstream.send(text)));
    client.on('message', (data) => {
      const text = data.toString();
      const frame = parse(text);
      const body = frame?.d;
      if (frame?.t === 'd' && body?.a === 'm' && typeof body.r === 'number' && body.b?.d) {
        const base = (body.b.p ?? '').replace(/^\/|\/$/g, '');
        const paths = Object.keys(body.b.d).map((p) => [base, p.replace(/^\//, '')].filter(Boolean).join('/'));
        if (shouldCut(paths)) marked.add(body.r);
      }
      if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
      else toUpstream.push(text);
    });
    upstream.on('message', (data) => {
      let text = data.toString();
      const frame = parse(text);
      if (frame?.t === 'c' && frame.d?.t === 'h' && frame.d.d) {
        // The server's greeting names the host to reconnect to; keep the client coming through here.
        frame.d.d.h = `127.0.0.1:${port}`;
        text = JSON.stringify(frame);
      }
      const r = frame?.t === 'd' ? frame.d?.r : undefined;
      if (typeof r === 'number' && marked.has(r)) {
        // Applied on the server; the answer is lost with the connection.
        cuts += 1;
        closeBoth();
        const woken = waiters;
        waiters = [];
        woken.forEach((wake) => wake());
        return;
      }
      if (client.readyState === WebSocket.OPEN) client.send(text);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    cuts: () => cuts,
    nextCut: () => new Promise<void>((resolve) => waiters.push(resolve)),
    stop: async () => {
      sockets.forEach((socket) => socket.terminate());
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function parse(text: string): Frame | null {
  try {
    return JSON.parse(text) as Frame;
  } catch {
    // Frame counts and keep-alives are not JSON.
    return null;
  }
}
