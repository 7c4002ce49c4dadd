/** @jest-environment node */
// No client can starve the others or sink the process: listeners that never read are closed with
// a reason once too much waits for them, while the process stays small and another client's
// writes are answered; a flood from several connections does not hold up another client's write.
// The stand-in runs in a process of its own, so that its memory is its own and the test's clients
// do not share its event loop. Timings are printed by `npm run bench` (standInLimits.mjs).
import { afterEach, describe, expect, it } from '@jest/globals';
import path from 'node:path';

import { standInProcesses } from '../../../testing/standInProcesses';
import { databaseStats } from '../testing.cjs';

const processes = standInProcesses(path.join(__dirname, '..', 'test-fixtures', 'rules.json'));
afterEach(() => processes.stopAll());

const start = () => processes.start();
const connect = processes.connect;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('limits per connection', () => {
  it('closes listeners that never read, with a reason, and keeps answering the others', async () => {
    const run = await start();
    const slow = await Promise.all(Array.from({ length: 50 }, () => connect(run)));
    for (const listener of slow) {
      expect(await listener.request('l', { p: '/open/big', h: '' })).toBe('ok');
      listener.stopReading();
    }
    const writer = await connect(run);
    const other = await connect(run);
    const otherAnswers: string[] = [];
    let writing = true;
    const otherWrites = (async () => {
      for (let i = 0; writing; i++) {
        otherAnswers.push(await other.request('p', { p: '/open/other', d: i }));
        await sleep(50);
      }
    })();

    // 1 MB values, one after another, until every slow listener is gone, and two seconds more.
    const started = Date.now();
    let goneAt: number | null = null;
    for (let n = 0; Date.now() - started < 20_000 && (goneAt === null || Date.now() - goneAt < 2000); n++) {
      expect(await writer.request('p', { p: '/open/big', d: `${n}`.padEnd(1024 * 1024, 'x') })).toBe('ok');
      if (goneAt === null && n % 10 === 0 && (await databaseStats(run)).closed.length >= 50) goneAt = Date.now();
    }
    writing = false;
    await otherWrites;

    const stats = await databaseStats(run);
    expect(goneAt).not.toBeNull();
    expect(stats.closed).toHaveLength(50);
    expect(new Set(stats.closed.map((c: { reason: string }) => c.reason))).toEqual(
      new Set(['more than 8 MB waiting to be sent: the client is not reading']),
    );
    // Their listens are gone with them; the writer and the other client are still served.
    expect(stats.connections.map((c: { listens: unknown[] }) => c.listens.length)).toEqual([0, 0]);
    expect(otherAnswers.length).toBeGreaterThan(0);
    expect(new Set(otherAnswers)).toEqual(new Set(['ok']));
    expect(stats.memory.maxRss).toBeLessThan(1024 ** 3);
    // Read again, each finds its connection ended behind what was waiting for it.
    for (const listener of slow) listener.readAgain();
    await Promise.all(slow.map((listener) => listener.closed));
  }, 60_000);

  it("answers another client's write in the middle of a flood from ten connections", async () => {
    const run = await start();
    const flooders = await Promise.all(Array.from({ length: 10 }, () => connect(run)));
    const other = await connect(run);
    const perFlooder = 3000;
    let floodAnswered = 0;
    const flood = flooders.flatMap((flooder, f) =>
      Array.from({ length: perFlooder }, (_, i) =>
        flooder.request('p', { p: `/open/flood/f${f}/k${i}`, d: i }).then((status) => {
          floodAnswered++;
          return status;
        }),
      ),
    );
    await sleep(20);
    const answeredAtSend = floodAnswered;
    expect(await other.request('p', { p: '/open/other', d: 'during the flood' })).toBe('ok');
    const answeredMeanwhile = floodAnswered - answeredAtSend;
    expect(new Set(await Promise.all(flood))).toEqual(new Set(['ok']));
    // Its turn came after a round of the flooders, not after the rest of the flood.
    expect(answeredMeanwhile).toBeLessThan((flooders.length * perFlooder - answeredAtSend) / 4);
  });
});
