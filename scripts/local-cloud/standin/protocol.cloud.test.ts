/** @jest-environment node */
// What reaches the stand-in's websocket from a client that is not the SDK: malformed frames, caps
// on frames and announced parts, and pages of other web origins. None of it may end the process
// or keep the stand-in from serving everybody else.

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import path from 'node:path';
import WebSocket from 'ws';

import { MAX_FRAMES, MAX_MESSAGE_CHARS } from './limits.cjs';
import { startDatabaseStandIn } from './server.cjs';
import { rawDatabaseClient } from '../../../testing/rawDatabaseClient';

const APP_ORIGIN = 'http://127.0.0.1:8191';
let standIn: Awaited<ReturnType<typeof startDatabaseStandIn>>;

beforeAll(async () => {
  standIn = await startDatabaseStandIn({
    port: 0,
    rulesPath: path.join(__dirname, '..', 'test-fixtures', 'rules.json'),
    allowedOrigins: [APP_ORIGIN],
  });
});

afterAll(async () => {
  await standIn?.stop();
});

/** A fresh client still gets its answers: the stand-in outlived whatever came before. */
async function expectServing() {
  const other = await rawDatabaseClient(standIn.port);
  await other.request('p', { p: '/open/alive', d: 'yes' });
  expect((await other.request('g', { p: '/open/alive' })).response).toEqual({ s: 'ok', d: 'yes' });
  other.close();
}

const request = (d: unknown) => JSON.stringify({ t: 'd', d });

describe('frames that are not requests', () => {
  it.each([
    { name: 'null', frames: ['null'] },
    { name: 'a number', frames: ['12345678'] },
    { name: 'a frame count followed by parts that make null', frames: ['2', 'nu', 'll'] },
    { name: 'text that is not JSON', frames: ['nu'] },
    { name: 'half a message', frames: ['{"t":"d","d":{"r":1,'] },
    { name: 'an array', frames: ['[1,2]'] },
    { name: 'a text', frames: ['"hello"'] },
    { name: 'a message of an unknown type', frames: ['{"t":"x","d":{}}'] },
    { name: 'a data message without a body', frames: ['{"t":"d","d":null}'] },
    { name: 'a request without a number', frames: [request({ a: 'g', b: { p: '/open' } })] },
    { name: 'a request with a text for a number', frames: [request({ r: '1', a: 'g', b: { p: '/open' } })] },
  ])('closes the connection on $name, and serves the next client', async ({ frames }) => {
    const raw = await rawDatabaseClient(standIn.port);
    for (const frame of frames) raw.sendFrame(frame);
    expect(await raw.closed).toBe(1007);
    await expectServing();
  });

  it.each([
    { name: 'no action', d: { r: 1, b: { p: '/open' } }, status: 'error' },
    { name: 'a body that is not an object', d: { r: 1, a: 'g', b: [1] }, status: 'error' },
    { name: 'a null body', d: { r: 1, a: 'g', b: null }, status: 'error' },
    { name: 'a path that is not a text', d: { r: 1, a: 'g', b: { p: 5 } }, status: 'invalid_data' },
    { name: 'a listen without a path', d: { r: 1, a: 'q', b: { h: '' } }, status: 'invalid_data' },
    { name: 'a query that is a text', d: { r: 1, a: 'q', b: { p: '/open', q: 'all' } }, status: 'error' },
    { name: 'a negative limit', d: { r: 1, a: 'g', b: { p: '/open', q: { i: 'n', l: -1 } } }, status: 'error' },
    {
      name: 'an object as a bound',
      d: { r: 1, a: 'g', b: { p: '/open', q: { i: 'n', sp: { a: 1 } } } },
      status: 'error',
    },
    {
      name: 'a tag that is not a number',
      d: { r: 1, a: 'q', b: { p: '/open', q: { i: 'n', l: 1 }, t: 'x' } },
      status: 'error',
    },
    { name: 'a hash that is not a text', d: { r: 1, a: 'p', b: { p: '/open/x', d: 1, h: 5 } }, status: 'error' },
    { name: 'an update that is not an object', d: { r: 1, a: 'm', b: { p: '/open', d: 5 } }, status: 'invalid_data' },
    { name: 'an unknown action', d: { r: 1, a: 'drop', b: {} }, status: 'error' },
  ])('answers a request with $name with "$status", and goes on serving that client', async ({ d, status }) => {
    const raw = await rawDatabaseClient(standIn.port);
    raw.sendFrame(request(d));
    const answer = await raw.nextAnswer();
    expect(answer).toEqual({ response: { s: status, d: expect.any(String) } });
    expect((await raw.request('g', { p: '/open/missing' })).response).toEqual({ s: 'ok', d: null });
    raw.close();
  });

  it('joins an announced message again, up to the cap on its parts', async () => {
    const raw = await rawDatabaseClient(standIn.port);
    const text = request({ r: 1, a: 'p', b: { p: '/open/joined', d: 'x'.repeat(40_000) } });
    raw.sendFrame('3');
    for (let i = 0; i < 3; i++) raw.sendFrame(text.slice(i * 16384, (i + 1) * 16384));
    expect(await raw.nextAnswer()).toEqual({ response: { s: 'ok', d: '' } });
    raw.close();
  });

  it.each([
    { name: 'more frames announced than a message may have', frames: () => [String(MAX_FRAMES + 1)] },
    {
      name: 'announced parts over the size of a message',
      frames: () => ['2', 'x'.repeat(MAX_MESSAGE_CHARS / 2), 'x'.repeat(MAX_MESSAGE_CHARS / 2 + 1)],
    },
    { name: 'a single frame over the size of a message', frames: () => ['x'.repeat(MAX_MESSAGE_CHARS + 1)] },
  ])('closes the connection on $name, and serves the next client', async ({ frames }) => {
    const raw = await rawDatabaseClient(standIn.port);
    for (const frame of frames()) raw.sendFrame(frame);
    expect(await raw.closed).toBe(1009);
    await expectServing();
  });
});

describe('web origins', () => {
  /** The HTTP status of the websocket upgrade, or "open". */
  function upgrade(origin: string | undefined, port = standIn.port) {
    return new Promise<number | 'open'>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-brimloft`, origin ? { origin } : {});
      socket.on('open', () => {
        socket.close();
        resolve('open');
      });
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.on('error', () => {});
    });
  }

  it.each([
    { name: 'no Origin (a Node client)', origin: () => undefined, answer: 'open' },
    { name: "the app's own origin", origin: () => APP_ORIGIN, answer: 'open' },
    {
      name: "the database's own address (as React Native sends it)",
      origin: () => `http://127.0.0.1:${standIn.port}`,
      answer: 'open',
    },
    { name: 'another page on this machine', origin: () => 'http://127.0.0.1:4000', answer: 401 },
    { name: 'the app port under a host name not in the list', origin: () => 'http://localhost:8191', answer: 401 },
    { name: 'a site on the internet', origin: () => 'https://example.com', answer: 401 },
    { name: 'a sandboxed page', origin: () => 'null', answer: 401 },
  ])('answers a websocket from $name with $answer', async ({ origin, answer }) => {
    expect(await upgrade(origin())).toBe(answer);
  });

  it("lets the app's web build and the Expo dev server in by default, and no one else", async () => {
    const byDefault = await startDatabaseStandIn({ port: 0, rules: { rules: {} }, allowedOrigins: undefined });
    const status = (origin: string) => upgrade(origin, byDefault.port);
    try {
      const webPort = process.env.PORT ?? '8081';
      expect(await status(`http://127.0.0.1:${webPort}`)).toBe('open');
      expect(await status(`http://localhost:${webPort}`)).toBe('open');
      expect(await status('http://localhost:19006')).toBe('open');
      expect(await status('http://localhost:8081')).toBe('open');
      expect(await status('http://127.0.0.1:3000')).toBe(401);
    } finally {
      await byDefault.stop();
    }
  });
});
