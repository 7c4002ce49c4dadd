/** @jest-environment node */
// The stand-in accepts what the real service accepts and refuses what it refuses: the limits on
// keys, depth and sizes, keys that are names of object methods, and a transaction's order of
// checks. Requests go over a raw websocket, since the SDK refuses most of them before sending.

import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';
import { get, ref, set } from 'firebase/database';
import path from 'node:path';

import { closeAllClients, newSignedInClient } from '../../../testing/cloudClients';
import { rawDatabaseClient, unsignedToken, type RawClient } from '../../../testing/rawDatabaseClient';
import { adminGet, adminSet, resetDatabase } from '../testing.cjs';
import { MAX_TEXT_BYTES, MAX_WRITE_BYTES } from './limits.cjs';
import { hashOf } from './order.cjs';
import { startDatabaseStandIn } from './server.cjs';

const ADMIN_SECRET = 'limits-test-secret';
let standIn: Awaited<ReturnType<typeof startDatabaseStandIn>>;
let target: { databaseHost: string; adminSecret: string };
let raw: RawClient;

beforeAll(async () => {
  standIn = await startDatabaseStandIn({
    port: 0,
    rulesPath: path.join(__dirname, '..', 'test-fixtures', 'rules.json'),
    adminSecret: ADMIN_SECRET,
  });
  target = { databaseHost: `127.0.0.1:${standIn.port}`, adminSecret: ADMIN_SECRET };
});

afterEach(async () => {
  raw?.close();
  await closeAllClients();
  await resetDatabase(target);
});

afterAll(async () => {
  await standIn?.stop();
});

async function put(p: string, d: unknown) {
  raw = await rawDatabaseClient(standIn.port);
  return (await raw.request('p', { p, d })).response.s;
}

/** `{"a":{"a":...1}}` with `levels` keys, written out by hand (no recursion on either side). */
const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

describe('limits of the service', () => {
  it.each([
    { name: 'a key of 768 bytes', d: { ['é'.repeat(384)]: 1 }, status: 'ok' },
    { name: 'a key of 769 bytes', d: { [`${'é'.repeat(384)}e`]: 1 }, status: 'invalid_data' },
    ...['.', '#', '$', '[', ']', '/'].map((c) => ({
      name: `a key with "${c}"`,
      d: { [`a${c}b`]: 1 },
      status: 'invalid_data',
    })),
    ...['\u0000', '\u001f', '\u007f'].map((c) => ({
      name: `a key with U+${c.charCodeAt(0).toString(16)}`,
      d: { [`a${c}b`]: 1 },
      status: 'invalid_data',
    })),
    { name: 'an empty key', d: { '': 1 }, status: 'invalid_data' },
    { name: 'a text of 10 MB', d: 'x'.repeat(MAX_TEXT_BYTES), status: 'ok' },
    { name: 'a text one byte over 10 MB', d: 'x'.repeat(MAX_TEXT_BYTES + 1), status: 'invalid_data' },
    { name: 'a text over 10 MB in two-byte letters', d: 'é'.repeat(MAX_TEXT_BYTES / 2 + 1), status: 'invalid_data' },
    {
      name: 'a write just under 16 MB',
      d: { a: 'x'.repeat(MAX_WRITE_BYTES / 2 - 50), b: 'x'.repeat(MAX_WRITE_BYTES / 2 - 50) },
      status: 'ok',
    },
    {
      name: 'a write over 16 MB',
      d: { a: 'x'.repeat(MAX_WRITE_BYTES / 2), b: 'x'.repeat(MAX_WRITE_BYTES / 2) },
      status: 'too_big',
    },
  ])('answers $name with "$status"', async ({ d, status }) => {
    expect(await put('/open/limit', d)).toBe(status);
    expect((await adminGet('open/limit', target)) !== null).toBe(status === 'ok');
  });

  it.each([
    { name: 'a location with "#"', p: '/open/a#b' },
    { name: 'a location with "["', p: '/open/a[0]' },
    { name: 'a location with a control character', p: '/open/a\u0007' },
    { name: 'a location with a key of 769 bytes', p: `/open/${'é'.repeat(384)}e` },
    { name: 'a location 33 levels deep', p: `/open${'/a'.repeat(32)}` },
  ])('refuses $name, for writes and reads', async ({ p }) => {
    expect(await put(p, 1)).toBe('invalid_data');
    expect((await raw.request('g', { p })).response.s).toBe('invalid_data');
    expect((await raw.request('q', { p, h: '' })).response.s).toBe('invalid_data');
  });

  it.each([
    { name: 'a value that ends 32 levels deep', levels: 31, status: 'ok' },
    { name: 'a value that ends 33 levels deep', levels: 32, status: 'invalid_data' },
    { name: 'a value nested 20,000 levels', levels: 20_000, status: 'invalid_data' },
  ])('answers $name with "$status"', async ({ levels, status }) => {
    raw = await rawDatabaseClient(standIn.port);
    raw.sendFrame(`{"t":"d","d":{"r":1,"a":"p","b":{"p":"/open","d":${nested(levels)}}}}`);
    expect(await raw.nextAnswer()).toEqual({ response: { s: status, d: expect.any(String) } });
    expect((await raw.request('g', { p: '/open/a' })).response.s).toBe('ok');
  });

  it('counts the depth of the location and the value together, in a multi-path update too', async () => {
    raw = await rawDatabaseClient(standIn.port);
    const deep = JSON.parse(nested(29));
    expect((await raw.request('m', { p: '/open/x', d: { y: deep } })).response.s).toBe('ok');
    expect((await raw.request('m', { p: '/open/x', d: { 'y/z': deep } })).response.s).toBe('invalid_data');
    expect((await raw.request('m', { p: '/open', d: { a: 1, 'b/c#': 2 } })).response.s).toBe('invalid_data');
    expect(await adminGet('open/a', target)).toBeNull();
  });
});

describe('keys that are names of object methods', () => {
  const special = '{"constructor":{"x":1},"__proto__":{"y":2},"hasOwnProperty":3,"toString":"t"}';

  it('stores and reads them back like any other key, whole and one by one', async () => {
    raw = await rawDatabaseClient(standIn.port);
    raw.sendFrame(`{"t":"d","d":{"r":1,"a":"p","b":{"p":"/open/special","d":${special}}}}`);
    expect(await raw.nextAnswer()).toEqual({ response: { s: 'ok', d: '' } });

    const whole = (await raw.request('g', { p: '/open/special' })).response.d;
    expect(JSON.stringify(whole)).toBe(special);
    expect((await raw.request('g', { p: '/open/special/__proto__/y' })).response.d).toBe(2);
    expect((await raw.request('g', { p: '/open/special/constructor' })).response.d).toEqual({ x: 1 });
    expect((await raw.request('g', { p: '/open/special/hasOwnProperty' })).response.d).toBe(3);
    // Names of methods that were never written are nothing at all.
    expect((await raw.request('g', { p: '/open/special/valueOf' })).response.d).toBeNull();
    expect((await raw.request('g', { p: '/open/valueOf/x' })).response.d).toBeNull();

    const listened = await raw.request('q', { p: '/open/special', h: '' });
    expect(JSON.stringify(listened.pushes[0].b.d)).toBe(special);
    expect(JSON.stringify(await adminGet('open/special', target))).toBe(special);
  });

  it('updates, transactions and the listeners that see them work as on any key', async () => {
    const listener = await rawDatabaseClient(standIn.port);
    await listener.request('q', { p: '/open', h: '' });
    raw = await rawDatabaseClient(standIn.port);
    raw.sendFrame(
      '{"t":"d","d":{"r":1,"a":"m","b":{"p":"/open","d":{"__proto__":{"n":0},"constructor/n":1,"hasOwnProperty/n":2}}}}',
    );
    expect(await raw.nextAnswer()).toEqual({ response: { s: 'ok', d: '' } });
    const { pushes } = await listener.request('s', { c: {} });
    expect(JSON.stringify(pushes.at(-1).b)).toBe(
      '{"p":"open","d":{"__proto__":{"n":0},"constructor/n":1,"hasOwnProperty/n":2}}',
    );
    listener.close();

    const h = hashOf({ n: 1 });
    expect((await raw.request('p', { p: '/open/constructor', d: { n: 5 }, h })).response.s).toBe('ok');
    expect(JSON.stringify(await adminGet('open', target))).toBe(
      '{"__proto__":{"n":0},"constructor":{"n":5},"hasOwnProperty":{"n":2}}',
    );
  });

  // The SDK itself cannot send "hasOwnProperty" or "__proto__" (it calls methods of the object).
  it('reaches them through the SDK, from another client', async () => {
    const [writer, reader] = [
      await newSignedInClient({ databasePort: standIn.port }),
      await newSignedInClient({ databasePort: standIn.port }),
    ];
    await set(ref(writer.db, 'open/sdk'), { constructor: 'c', toString: { deep: true } });
    expect((await get(ref(reader.db, 'open/sdk'))).val()).toEqual({ constructor: 'c', toString: { deep: true } });
    expect((await get(ref(reader.db, 'open/sdk/constructor'))).val()).toBe('c');
  });

  it.each(['constructor', '__proto__', 'hasOwnProperty'])(
    'matches "%s" to the $wildcard rule, as any account id',
    async (uid) => {
      raw = await rawDatabaseClient(standIn.port);
      await raw.request('auth', { cred: unsignedToken({ aud: 'demo-brimloft', exp: 4102444800, sub: uid }) });
      expect((await raw.request('p', { p: `/users/${uid}/name`, d: 'me' })).response.s).toBe('ok');
      expect((await raw.request('g', { p: `/users/${uid}` })).response).toEqual({ s: 'ok', d: { name: 'me' } });
      expect((await raw.request('p', { p: '/users/somebody/name', d: 'me' })).response.s).toBe('permission_denied');
    },
  );
});

describe('transactions', () => {
  it.each([
    { name: 'the right guess', guess: () => hashOf('Ada') },
    { name: 'a wrong guess', guess: () => hashOf('Bob') },
    { name: 'no value at all', guess: () => '' },
  ])('answers "permission_denied" to a refused transaction with $name', async ({ guess }) => {
    await adminSet('users/u1/name', 'Ada', target);
    raw = await rawDatabaseClient(standIn.port);
    const { response } = await raw.request('p', { p: '/users/u1/name', d: 'Mallory', h: guess() });
    expect(response.s).toBe('permission_denied');
    expect(await adminGet('users/u1/name', target)).toBe('Ada');
  });

  it('answers "datastale" to an allowed transaction with a wrong guess, and commits a right one', async () => {
    await adminSet('users/u1/name', 'Ada', target);
    raw = await rawDatabaseClient(standIn.port);
    await raw.request('auth', { cred: unsignedToken({ aud: 'demo-brimloft', exp: 4102444800, sub: 'u1' }) });
    expect((await raw.request('p', { p: '/users/u1/name', d: 'Ann', h: hashOf('Bob') })).response.s).toBe('datastale');
    expect((await raw.request('p', { p: '/users/u1/name', d: 'Ann', h: hashOf('Ada') })).response.s).toBe('ok');
    expect(await adminGet('users/u1/name', target)).toBe('Ann');
  });
});
