/** @jest-environment node */
// Priorities, as the real service keeps them, with the real SDK on both ends: each reading client
// is a fresh one, so what it sees is what the stand-in stored and answered, not the writer's cache.
import { afterEach, describe, expect, it } from '@jest/globals';
import {
  endAt,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByPriority,
  query,
  ref,
  runTransaction,
  set,
  setPriority,
  setWithPriority,
  startAt,
  update,
  type DataSnapshot,
  type Query,
} from 'firebase/database';

import { closeAllClients, signedOutClient } from '../../../testing/cloudClients';
import { fixtureStandIn } from '../../../testing/fixtureStandIn';
import { rawDatabaseClient } from '../../../testing/rawDatabaseClient';
import { adminSet, resetDatabase } from '../testing.cjs';

const ADMIN_SECRET = 'priority-test-secret';
const own = fixtureStandIn(ADMIN_SECRET);
const { target } = own;

afterEach(async () => {
  await closeAllClients();
  await resetDatabase(target);
});

const client = () => signedOutClient({ databasePort: own.port });

const exportOver = async (at: string) =>
  (
    await fetch(`http://${target.databaseHost}/${at}.json?format=export`, {
      headers: { Authorization: `Bearer ${ADMIN_SECRET}` },
    })
  ).json();

/** The keys of a query's answer in the order the SDK hands them out. */
async function keysOf(q: Query) {
  const keys: string[] = [];
  (await get(q)).forEach((child: DataSnapshot) => {
    keys.push(child.key as string);
  });
  return keys;
}

// Children without a priority come first, then numbers, then texts; ties go by key.
const ranked = {
  t1: { '.value': 't1', '.priority': 'b' },
  n2: { '.value': 'n2', '.priority': 10 },
  none: 'no priority',
  n1: { '.value': 'n1', '.priority': 2 },
  t2: { '.value': 't2', '.priority': 'a' },
  tie: { '.value': 'tie', '.priority': 10 },
  branch: { inner: 1, '.priority': 5 },
};
const inPriorityOrder = ['none', 'n1', 'branch', 'n2', 'tie', 't2', 't1'];

describe('priorities', () => {
  it('keeps a value written with .priority, in a leaf and in a branch, and sends it to another client', async () => {
    const writer = client();
    await set(ref(writer.db, 'open/p'), { a: { '.value': 1, '.priority': 7 }, b: { x: true, '.priority': 'z' } });
    await setWithPriority(ref(writer.db, 'open/q'), 'queued', 3.5);

    const reader = client();
    const p = await get(ref(reader.db, 'open/p'));
    expect(p.val()).toEqual({ a: 1, b: { x: true } });
    expect(p.exportVal()).toEqual({ a: { '.value': 1, '.priority': 7 }, b: { x: true, '.priority': 'z' } });
    expect(p.child('b').priority).toBe('z');
    expect((await get(ref(reader.db, 'open/q'))).priority).toBe(3.5);
    expect(await exportOver('open')).toEqual({
      p: { a: { '.value': 1, '.priority': 7 }, b: { x: true, '.priority': 'z' } },
      q: { '.value': 'queued', '.priority': 3.5 },
    });
  });

  it('clears a priority on a plain set, and keeps it through an update below the node', async () => {
    const writer = client();
    await setWithPriority(ref(writer.db, 'open/kept'), { a: 1 }, 9);
    await update(ref(writer.db, 'open/kept'), { b: 2 });
    await setWithPriority(ref(writer.db, 'open/cleared'), 'x', 9);
    await set(ref(writer.db, 'open/cleared'), 'y');
    expect(await exportOver('open')).toEqual({ kept: { a: 1, b: 2, '.priority': 9 }, cleared: 'y' });
  });

  it('shows a setPriority of one client to a listener on another', async () => {
    await adminSet('open/item', { name: 'first' }, target);
    const watcher = client();
    const seen: (string | number | null)[] = [];
    const changed = new Promise<void>((resolve) =>
      onValue(ref(watcher.db, 'open/item'), (snap) => {
        seen.push(snap.priority);
        if (snap.priority === 'top') resolve();
      }),
    );
    await setPriority(ref(client().db, 'open/item'), 'top');
    await changed;
    expect(seen).toEqual([null, 'top']);
    expect(await exportOver('open/item')).toEqual({ name: 'first', '.priority': 'top' });
  });

  it('refuses a priority that is neither a text nor a number', async () => {
    const raw = await rawDatabaseClient(own.port);
    expect((await raw.request('p', { p: '/open/bad', d: { '.value': 1, '.priority': true } })).response.s).toBe(
      'invalid_data',
    );
    raw.close();
  });

  it('orders by priority, and a limit without an order takes the lowest priorities', async () => {
    await adminSet('open/ranked', ranked, target);
    const { db } = client();
    const at = ref(db, 'open/ranked');
    expect(await keysOf(query(at, orderByPriority()))).toEqual(inPriorityOrder);
    // With no order named, a query is in priority order, and the stand-in picks the children.
    expect(await keysOf(query(ref(client().db, 'open/ranked'), limitToFirst(3)))).toEqual(inPriorityOrder.slice(0, 3));
    expect(await keysOf(query(ref(client().db, 'open/ranked'), orderByPriority(), limitToLast(2)))).toEqual([
      't2',
      't1',
    ]);
  });

  it.each([
    { name: 'startAt a number', constraints: () => [startAt(5)], keys: ['branch', 'n2', 'tie', 't2', 't1'] },
    { name: 'startAt a number and a key', constraints: () => [startAt(10, 'o')], keys: ['tie', 't2', 't1'] },
    { name: 'endAt a number', constraints: () => [endAt(5)], keys: ['none', 'n1', 'branch'] },
    { name: 'startAt a text', constraints: () => [startAt('b')], keys: ['t1'] },
    { name: 'equalTo a number', constraints: () => [equalTo(10)], keys: ['n2', 'tie'] },
    { name: 'equalTo a text', constraints: () => [equalTo('a')], keys: ['t2'] },
    { name: 'equalTo none', constraints: () => [equalTo(null)], keys: ['none'] },
    {
      name: 'a range and a limit',
      constraints: () => [startAt(2), endAt(10), limitToFirst(2)],
      keys: ['n1', 'branch'],
    },
  ])('answers $name on priorities', async ({ constraints, keys }) => {
    await adminSet('open/ranked', ranked, target);
    const { db } = client();
    expect(await keysOf(query(ref(db, 'open/ranked'), orderByPriority(), ...constraints()))).toEqual(keys);
  });

  // The SDK sends the hash of the value it last saw with a transaction's write: a stand-in that
  // hashed without priorities, or in key order, would refuse every try ("datastale") until the SDK gave up.
  it.each([
    {
      name: 'a branch with a text priority',
      stored: { n: 1, '.priority': 'hot' },
      after: { n: 2, '.priority': 'hot' },
    },
    {
      name: 'a leaf with a number priority',
      stored: { '.value': 1, '.priority': 1.5 },
      after: { '.value': 2, '.priority': 1.5 },
    },
    {
      name: 'children whose priority order is not their key order',
      stored: { a: { '.value': 1, '.priority': 2 }, b: { '.value': 1, '.priority': 1 }, c: 1 },
      // The SDK keeps the priority of the node it runs the transaction on, not those below it.
      after: { a: 1, b: 1, c: 2 },
    },
  ])('commits a transaction on $name at once', async ({ stored, after }) => {
    await adminSet('open/counter', stored, target);
    const { db } = client();
    let calls = 0;
    const result = await runTransaction(ref(db, 'open/counter'), (current) => {
      calls++;
      if (current === null) return 0;
      return typeof current === 'number'
        ? current + 1
        : { ...current, ...('n' in current ? { n: current.n + 1 } : { c: current.c + 1 }) };
    });
    expect(result.committed).toBe(true);
    // A first guess on nothing cached is refused; the second, on the stored value and its hash, goes through.
    expect(calls).toBeLessThanOrEqual(2);
    expect(await exportOver('open/counter')).toEqual(after);
  });
});
