/** @jest-environment node */
// The database stand-in against the real firebase SDK (its Node build) as client, and against a
// raw websocket where what goes over the wire is the point. Its own small rules fixture keeps
// these tests apart from the app's rules; accounts come from the Auth emulator of the local cloud.

import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  endAt,
  equalTo,
  get,
  getDatabase,
  goOffline,
  increment,
  limitToFirst,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  startAt,
  update,
  type Database,
} from 'firebase/database';
import path from 'node:path';

import { startDatabaseStandIn } from './standin/server.cjs';
import { adminGet, adminSet, createTestUser, databaseStats, resetDatabase } from './testing.cjs';
import { rawDatabaseClient, unsignedToken } from '../../testing/rawDatabaseClient';

const PROJECT_ID = 'demo-brimloft';
const AUTH_HOST = process.env.BRIM_AUTH_HOST || '127.0.0.1:9099';
const ADMIN_SECRET = 'stand-in-test-secret';

type StandIn = Awaited<ReturnType<typeof startDatabaseStandIn>>;
let standIn: StandIn;
let target: { databaseHost: string; adminSecret: string };

beforeAll(async () => {
  standIn = await startDatabaseStandIn({
    port: 0,
    rulesPath: path.join(__dirname, 'test-fixtures', 'rules.json'),
    seedPath: path.join(__dirname, 'seed', 'tempUsers.json'),
    adminSecret: ADMIN_SECRET,
  });
  target = { databaseHost: `127.0.0.1:${standIn.port}`, adminSecret: ADMIN_SECRET };
});

afterAll(async () => {
  await standIn?.stop();
});

type Client = { app: FirebaseApp; auth: Auth; db: Database };
let clients: Client[] = [];
let clientCount = 0;

function newClient(): Client {
  const app = initializeApp(
    { projectId: PROJECT_ID, apiKey: 'demo-api-key', databaseURL: `http://127.0.0.1:${standIn.port}?ns=${PROJECT_ID}` },
    `standin-client-${++clientCount}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${AUTH_HOST}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', standIn.port);
  const client = { app, auth, db };
  clients.push(client);
  return client;
}

afterEach(async () => {
  // Signed in, the Auth SDK keeps an hour-long token refresh timer that deleteApp() leaves running.
  await Promise.all(clients.map(async (c) => (c.auth.currentUser ? signOut(c.auth) : undefined)));
  await Promise.all(clients.map((c) => deleteApp(c.app)));
  clients = [];
  await resetDatabase(target);
});

let accountCount = 0;
async function signedInClient({ verified = true } = {}) {
  const email = `standin-${Date.now()}-${++accountCount}@example.com`;
  const account = await createTestUser({ email, password: 'Passw0rd!', verified, authHost: AUTH_HOST });
  const client = newClient();
  await signInWithEmailAndPassword(client.auth, email, account.password);
  return { ...client, uid: account.uid };
}

/** Polls until `check` holds; for state that settles on the server after a client call. */
async function waitFor(what: string, check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** The next value at a location that satisfies `accept`, seen through a listener. */
function valueWhen<T>(db: Database, at: string, accept: (value: T | null) => boolean): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const off = onValue(
      ref(db, at),
      (snap) => {
        const value = snap.val() as T | null;
        if (accept(value)) {
          off();
          resolve(value);
        }
      },
      reject,
    );
  });
}

const signedInAs = (uid: string | null) => standIn.stats().connections.some((c) => c.signedIn === uid);

const rawClient = () => rawDatabaseClient(standIn.port);

describe('one-time reads', () => {
  it('answers get() with the current value, and refuses what the rules refuse', async () => {
    await adminSet('open/note', { text: 'hello', n: 3 }, target);
    const { db } = newClient();
    expect((await get(ref(db, 'open/note'))).val()).toEqual({ text: 'hello', n: 3 });
    expect((await get(ref(db, 'open/missing'))).exists()).toBe(false);
    await expect(get(ref(db, 'users/someone'))).rejects.toThrow(/permission/i);
  });
});

describe('framing', () => {
  it('takes a message split over several websocket frames, and sends a big value back whole', async () => {
    const { db } = newClient();
    // The SDK splits anything over 16384 characters into frames announced by a count.
    const big = 'x'.repeat(50_000);
    await set(ref(db, 'open/big'), { big });
    expect((await adminGet('open/big', target)).big).toHaveLength(50_000);
    const other = newClient();
    expect((await get(ref(other.db, 'open/big/big'))).val()).toBe(big);
  });
});

describe('listeners', () => {
  it('forgets a listener once the client unsubscribes, and sends it nothing more', async () => {
    const { db } = newClient();
    const seen: unknown[] = [];
    const off = onValue(ref(db, 'open/ticker'), (snap) => seen.push(snap.val()));
    await waitFor('the listen', () => standIn.stats().listens === 1);
    await adminSet('open/ticker', 1, target);
    await waitFor('the first value', () => seen.includes(1));

    off();
    await waitFor('the unlisten', () => standIn.stats().listens === 0);
    const { id, dataPushes } = standIn.stats().connections[0]!;
    await adminSet('open/ticker', 2, target);
    // A second, still-listening client proves the change went out before we look.
    const other = newClient();
    expect(await valueWhen(other.db, 'open/ticker', (v) => v === 2)).toBe(2);
    expect(standIn.stats().connections.find((c) => c.id === id)!.dataPushes).toBe(dataPushes);
    expect(seen).not.toContain(2);
  });
});

describe('auth on the connection', () => {
  it('drops the auth at sign-out: reads by the rules of auth.uid fail and live listeners are cancelled', async () => {
    const client = await signedInClient();
    await set(ref(client.db, `users/${client.uid}/name`), 'Ada');
    const cancelled = new Promise<Error>((resolve) =>
      onValue(ref(client.db, `users/${client.uid}`), () => {}, resolve),
    );
    await waitFor('the listen', () => standIn.stats().listens === 1);

    await signOut(client.auth);
    expect((await cancelled).message).toMatch(/permission/i);
    await waitFor('the sign-out to reach the stand-in', () => signedInAs(null));
    await expect(get(ref(client.db, `users/${client.uid}`))).rejects.toThrow(/permission/i);
    expect(await adminGet(`users/${client.uid}`, target)).toEqual({ name: 'Ada' });
  });

  it('checks each connection with its own auth, whoever wrote last', async () => {
    const writer = await signedInClient();
    const stranger = newClient();
    const other = await signedInClient();
    await set(ref(writer.db, `users/${writer.uid}`), { name: 'Writer' });

    await expect(get(ref(stranger.db, `users/${writer.uid}`))).rejects.toThrow(/permission/i);
    await expect(set(ref(stranger.db, `users/${writer.uid}/name`), 'Mallory')).rejects.toThrow(/permission/i);
    await expect(get(ref(other.db, `users/${writer.uid}`))).rejects.toThrow(/permission/i);
    // And the writer is still itself after the others were refused.
    await set(ref(writer.db, `users/${writer.uid}/name`), 'Writer 2');
    expect(await adminGet(`users/${writer.uid}`, target)).toEqual({ name: 'Writer 2' });
  });

  it('gives the rules the token claims: email, email_verified and the sign-in provider', async () => {
    await adminSet('verifiedOnly', { secret: 42 }, target);
    const verified = await signedInClient({ verified: true });
    const unverified = await signedInClient({ verified: false });
    expect((await get(ref(verified.db, 'verifiedOnly/secret'))).val()).toBe(42);
    await expect(get(ref(unverified.db, 'verifiedOnly/secret'))).rejects.toThrow(/permission/i);

    const email = verified.auth.currentUser!.email!;
    await set(ref(verified.db, `users/${verified.uid}/email`), email);
    await expect(set(ref(verified.db, `users/${verified.uid}/email`), 'other@example.com')).rejects.toThrow(
      /permission/i,
    );
  });

  it.each([
    {
      name: 'a token of another project',
      claims: { aud: 'other-project', exp: 4102444800, sub: 'u1' },
      status: 'invalid_token',
    },
    { name: 'an expired token', claims: { aud: PROJECT_ID, exp: 1000, sub: 'u1' }, status: 'invalid_token' },
    { name: 'a token without a user', claims: { aud: PROJECT_ID, exp: 4102444800 }, status: 'invalid_token' },
    {
      name: 'a valid unsigned token',
      claims: { aud: PROJECT_ID, exp: 4102444800, sub: 'u1', user_id: 'u1' },
      status: 'ok',
    },
  ])('answers $status to $name', async ({ claims, status }) => {
    const raw = await rawClient();
    const { response } = await raw.request('auth', { cred: unsignedToken(claims) });
    expect(response.s).toBe(status);
    const read = await raw.request('g', { p: '/users/u1' });
    expect(read.response.s).toBe(status === 'ok' ? 'ok' : 'permission_denied');
    raw.close();
  });

  it('treats the admin secret as a credential past the rules, and nothing else as one', async () => {
    const raw = await rawClient();
    expect((await raw.request('auth', { cred: 'not-the-secret' })).response.s).toBe('invalid_token');
    expect((await raw.request('g', { p: '/users/u1' })).response.s).toBe('permission_denied');
    expect((await raw.request('auth', { cred: ADMIN_SECRET })).response.s).toBe('ok');
    expect((await raw.request('g', { p: '/users/u1' })).response.s).toBe('ok');
    raw.close();
  });
});

describe('onDisconnect', () => {
  it('acknowledges set, update and cancel, and performs what is still queued when the client goes offline', async () => {
    const leaving = await signedInClient();
    const watcher = newClient();
    await adminSet('open/room', { keep: 'yes', state: 'here' }, target);

    const cancelled = onDisconnect(ref(leaving.db, 'open/cancelled'));
    await cancelled.set('should not appear');
    await cancelled.cancel();
    await onDisconnect(ref(leaving.db, 'open/room')).update({ state: 'gone' });
    await onDisconnect(ref(leaving.db, `presence/${leaving.uid}`)).set({ online: false, at: serverTimestamp() });
    await expect(onDisconnect(ref(leaving.db, 'presence/somebody-else')).set(true)).rejects.toThrow(/permission/i);

    goOffline(leaving.db);
    const presence = await valueWhen<{ online: boolean; at: number }>(
      watcher.db,
      `presence/${leaving.uid}`,
      (v) => v !== null,
    );
    expect(presence).toEqual({ online: false, at: expect.any(Number) });
    // All queued operations run together at the disconnect, so these are settled too.
    expect(await adminGet('open/room', target)).toEqual({ keep: 'yes', state: 'gone' });
    expect(await adminGet('open/cancelled', target)).toBeNull();
  });
});

describe('server values', () => {
  it('applies increments from two clients at once, in set and in multi-path update, without losing any', async () => {
    const a = newClient();
    const b = newClient();
    const bump = (db: Database) =>
      Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          i % 2 === 0
            ? set(ref(db, 'counters/hits'), increment(1))
            : update(ref(db), { 'counters/hits': increment(1), 'counters/points': increment(5) }),
        ),
      );
    await Promise.all([bump(a.db), bump(b.db)]);
    expect(await adminGet('counters', target)).toEqual({ hits: 40, points: 100 });
  });

  it.each([
    { name: 'a missing value', before: null, after: 7 },
    { name: 'a text', before: 'seven', after: 7 },
    { name: 'an object', before: { n: 1 }, after: 7 },
    { name: 'a number', before: 3, after: 10 },
  ])('counts $name as 0 for an increment', async ({ before, after }) => {
    await adminSet('open/value', before, target);
    const { db } = newClient();
    await set(ref(db, 'open/value'), increment(7));
    expect(await adminGet('open/value', target)).toBe(after);
  });

  it('fills in the server timestamp', async () => {
    const { db } = newClient();
    const before = Date.now();
    await set(ref(db, 'open/stamp'), { at: serverTimestamp() });
    const at = (await adminGet('open/stamp', target)).at;
    expect(at).toBeGreaterThanOrEqual(before);
    expect((await get(ref(db, 'open/stamp/at'))).val()).toBe(at);
  });
});

describe('transactions, updates and push keys', () => {
  it('loses no increment when two clients race 20 transactions each', async () => {
    const a = newClient();
    const b = newClient();
    const run = async (db: Database) => {
      for (let i = 0; i < 20; i++) {
        const result = await runTransaction(ref(db, 'counters/race'), (n: number | null) => (n ?? 0) + 1);
        expect(result.committed).toBe(true);
      }
    };
    await Promise.all([run(a.db), run(b.db)]);
    expect(await adminGet('counters/race', target)).toBe(40);
  });

  it('refuses a transaction whose base value is stale', async () => {
    await adminSet('open/tx', 5, target);
    const raw = await rawClient();
    const { response } = await raw.request('p', { p: '/open/tx', d: 6, h: 'not-the-hash-of-5' });
    expect(response.s).toBe('datastale');
    expect(await adminGet('open/tx', target)).toBe(5);
    raw.close();
  });

  it('applies a multi-path update whole or not at all, checking the rules at every path', async () => {
    const client = await signedInClient();
    const room = { status: true, occupants: 1 };
    await update(ref(client.db), { 'rooms/r1': room, [`users/${client.uid}/room`]: 'r1' });
    expect(await adminGet('rooms', target)).toEqual({ r1: room });

    await expect(
      update(ref(client.db), { 'rooms/r2': room, 'rooms/r3': { status: 'open', occupants: 1 } }),
    ).rejects.toThrow(/permission/i);
    await expect(update(ref(client.db), { 'rooms/r4': room, 'users/somebody-else/room': 'r4' })).rejects.toThrow(
      /permission/i,
    );
    expect(await adminGet('rooms', target)).toEqual({ r1: room });
  });

  it('leaves a plain value as it is when a child below it is removed, by set or by update', async () => {
    await adminSet('open/plain', 'x', target);
    const raw = await rawClient();
    expect((await raw.request('p', { p: '/open/plain/child', d: null })).response.s).toBe('ok');
    expect((await raw.request('m', { p: '/open', d: { 'plain/a/b': null, other: 1 } })).response.s).toBe('ok');
    expect(await adminGet('open', target)).toEqual({ plain: 'x', other: 1 });
    raw.close();
  });

  it('sends one merge to a listener for a multi-path update', async () => {
    await adminSet('open/a', { x: 1, y: 1 }, target);
    const raw = await rawClient();
    await raw.request('q', { p: '/open', h: '' });
    const writer = newClient();
    await update(ref(writer.db, 'open'), { 'a/x': 2, b: 'new' });
    const { pushes } = await raw.request('s', { c: {} });
    expect(pushes).toEqual([{ a: 'm', b: { p: 'open', d: { 'a/x': 2, b: 'new' } } }]);
    raw.close();
  });

  it('keeps push() keys unique and in the order they were made', async () => {
    const { db } = newClient();
    const keys: string[] = [];
    for (let i = 0; i < 5; i++) keys.push((await push(ref(db, 'open/log'), { i })).key!);
    expect(new Set(keys).size).toBe(5);
    const ordered = await get(query(ref(db, 'open/log'), orderByKey()));
    const seen: number[] = [];
    ordered.forEach((child) => {
      seen.push(child.val().i);
    });
    expect(seen).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('queries', () => {
  const rooms = {
    r1: { status: true, occupants: 3 },
    r2: { status: false, occupants: 5 },
    r3: { status: true, occupants: 1 },
    r4: { status: true, occupants: 4 },
    r5: { occupants: 2 },
  };

  it('gives a listener of orderByChild + equalTo only the matching children, live', async () => {
    const client = await signedInClient();
    await adminSet('rooms', rooms, target);
    const open = query(ref(client.db, 'rooms'), orderByChild('status'), equalTo(true));
    expect(Object.keys((await get(open)).val())).toEqual(['r1', 'r3', 'r4']);

    const seen: string[][] = [];
    const off = onValue(open, (snap) => seen.push(Object.keys(snap.val() ?? {})));
    await waitFor('the first result', () => seen.length > 0);
    await update(ref(client.db, 'rooms/r3'), { status: false });
    await waitFor('the room to leave the result', () => seen.at(-1)!.join() === 'r1,r4');
    off();
  });

  it.each([
    {
      name: 'equalTo on an indexed child',
      q: { i: 'status', sp: true, sin: true, ep: true, ein: true },
      keys: ['r1', 'r3', 'r4'],
      warn: false,
    },
    {
      name: 'a range on a child',
      q: { i: 'occupants', sp: 2, sin: true, ep: 4, ein: true },
      keys: ['r5', 'r1', 'r4'],
      warn: true,
    },
    {
      name: 'startAfter on a child',
      q: { i: 'occupants', sp: 3, sn: '[MAX_NAME]', sin: false },
      keys: ['r4', 'r2'],
      warn: true,
    },
    { name: 'limitToFirst on a child', q: { i: 'occupants', l: 2, vf: 'l' }, keys: ['r3', 'r5'], warn: true },
    { name: 'limitToLast on a child', q: { i: 'occupants', l: 2, vf: 'r' }, keys: ['r4', 'r2'], warn: true },
    { name: 'a missing child sorting first', q: { i: 'status', l: 2, vf: 'l' }, keys: ['r5', 'r2'], warn: false },
    {
      name: 'a key range',
      q: { i: '.key', sp: 'r2', sin: true, ep: 'r3', ein: true },
      keys: ['r2', 'r3'],
      warn: false,
    },
  ])('sends only the children of $name', async ({ q, keys, warn }) => {
    await adminSet('rooms', rooms, target);
    const raw = await rawClient();
    await raw.request('auth', { cred: ADMIN_SECRET });
    const { response, pushes } = await raw.request('q', { p: '/rooms', q, t: 7, h: '' });
    expect(response).toEqual({ s: 'ok', d: warn ? { w: ['no_index'] } : {} });
    expect(pushes).toHaveLength(1);
    expect(pushes[0].b.t).toBe(7);
    expect(Object.keys(pushes[0].b.d)).toEqual(keys);
    raw.close();
  });

  it('agrees with the SDK on ranges and limits', async () => {
    const client = await signedInClient();
    await adminSet('rooms', rooms, target);
    const keysOf = async (...constraints: Parameters<typeof query>[1][]) => {
      const snap = await get(query(ref(client.db, 'rooms'), ...constraints));
      const keys: string[] = [];
      snap.forEach((child) => {
        keys.push(child.key!);
      });
      return keys;
    };
    expect(await keysOf(orderByChild('occupants'), startAt(2), endAt(4))).toEqual(['r5', 'r1', 'r4']);
    expect(await keysOf(orderByChild('occupants'), limitToFirst(2))).toEqual(['r3', 'r5']);
    expect(await keysOf(orderByKey(), startAt('r4'))).toEqual(['r4', 'r5']);
  });
});

describe('admin door and reset', () => {
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no secret', headers: {} },
    { name: 'a wrong secret', headers: { Authorization: 'Bearer guess' } },
    {
      name: 'an ID token',
      headers: { Authorization: `Bearer ${unsignedToken({ aud: PROJECT_ID, exp: 4102444800, sub: 'u1' })}` },
    },
  ])('refuses REST access with $name', async ({ headers }) => {
    const res = await fetch(`http://${target.databaseHost}/tempUsers.json`, { headers });
    expect(res.status).toBe(401);
    const put = await fetch(`http://${target.databaseHost}/open/x.json`, { method: 'PUT', headers, body: '1' });
    expect(put.status).toBe(401);
    expect(await adminGet('open/x', target)).toBeNull();
  });

  it('resets to nothing but the seeded bot profiles, and listeners see it', async () => {
    const client = await signedInClient();
    await adminSet('open/left-over', true, target);
    const bots = await adminGet('tempUsers', target);
    expect(Object.keys(bots).length).toBeGreaterThanOrEqual(20);
    await adminSet('tempUsers/bot01/username', 'changed', target);

    const gone = valueWhen(client.db, 'open/left-over', (v) => v === null);
    await resetDatabase(target);
    await gone;
    expect(await adminGet('', target)).toEqual({ tempUsers: bots });
    expect(Object.keys((await get(ref(client.db, 'tempUsers'))).val())).toEqual(Object.keys(bots));
    expect((await databaseStats(target)).connections.length).toBeGreaterThan(0);
  });
});
