/** @jest-environment node */
// An acknowledged write is kept: the stand-in runs in a process of its own with a data file, is
// killed with SIGKILL while clients write, and a new process on the same file must hold every
// write that was answered "ok".
import { afterEach, describe, expect, it } from '@jest/globals';
import { appendFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { standInProcesses, type StandInProcess as Run } from '../../../testing/standInProcesses';
import { adminGet } from '../testing.cjs';

const processes = standInProcesses(path.join(__dirname, '..', 'test-fixtures', 'rules.json'));
const folders: string[] = [];

afterEach(async () => {
  await processes.stopAll();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataFile() {
  const folder = mkdtempSync(path.join(tmpdir(), 'brim-journal-'));
  folders.push(folder);
  return path.join(folder, 'database.json');
}

const start = (dataFile: string, snapshotAfterBytes?: number) => processes.start({ dataFile, snapshotAfterBytes });
const client = (run: Run) => processes.connect(run);

const read = (run: Run, at: string, query = '') =>
  fetch(`http://${run.databaseHost}/${at}.json${query}`, {
    headers: { Authorization: `Bearer ${run.adminSecret}` },
  }).then((res) => res.json());

describe('acknowledged writes survive a killed process', () => {
  it('keeps all of a burst of 10,000 writes, through snapshots and journal cuts along the way', async () => {
    const file = dataFile();
    // A small journal limit makes the burst cross several snapshots and cuts.
    const first = await start(file, 200_000);
    const writer = await client(first);
    const statuses = await Promise.all(
      Array.from({ length: 10_000 }, (_, i) => writer.request('p', { p: `/open/burst/k${i}`, d: { n: i } })),
    );
    expect(new Set(statuses)).toEqual(new Set(['ok']));
    await first.kill();

    const second = await start(file);
    const kept = (await adminGet('open/burst', second)) as Record<string, { n: number }>;
    expect(Object.keys(kept)).toHaveLength(10_000);
    expect(Object.entries(kept).every(([key, { n }]) => key === `k${n}`)).toBe(true);
  }, 60_000);

  it.each([1, 2, 3])(
    'loses nothing acknowledged from a steady stream killed at a random instant (run %i)',
    async () => {
      const file = dataFile();
      const first = await start(file);
      const writer = await client(first);
      const acknowledged: number[] = [];
      // Eight writes in flight at a time, each to a key of its own, until the connection is gone.
      const lane = async (lane: number) => {
        for (let i = lane; (await writer.request('p', { p: `/open/stream/s${i}`, d: i })) === 'ok'; i += 8) {
          acknowledged.push(i);
        }
      };
      const lanes = Promise.all(Array.from({ length: 8 }, (_, i) => lane(i)));
      await new Promise((resolve) => setTimeout(resolve, 200 + Math.random() * 1000));
      await first.kill();
      await lanes;

      const second = await start(file);
      const kept = ((await adminGet('open/stream', second)) ?? {}) as Record<string, number>;
      expect(acknowledged.length).toBeGreaterThan(0);
      expect(acknowledged.filter((i) => kept[`s${i}`] !== i)).toEqual([]);
    },
  );

  it('drops a last record cut short, with a log line, and keeps what came before it', async () => {
    const file = dataFile();
    const first = await start(file);
    const writer = await client(first);
    expect(await writer.request('p', { p: '/open/note', d: { '.value': 'kept', '.priority': 4 } })).toBe('ok');
    await first.kill();
    const journal = file.replace(/\.json$/, '.journal');
    expect(readFileSync(journal, 'utf8')).toContain('kept');
    appendFileSync(journal, '1a2b3c4d {"n":99,"w":[["open/torn","half');

    const second = await start(file);
    expect(await read(second, 'open', '?format=export')).toEqual({ note: { '.value': 'kept', '.priority': 4 } });
    expect(second.log()).toMatch(/cut short .* dropped/);
    // The next write after the dropped record is kept too.
    expect(await (await client(second)).request('p', { p: '/open/after', d: 1 })).toBe('ok');
    await second.kill();
    const third = await start(file);
    expect(await adminGet('open', third)).toEqual({ note: 'kept', after: 1 });
  });

  it('refuses to start on a journal damaged before its last record', async () => {
    const file = dataFile();
    const first = await start(file);
    const writer = await client(first);
    await writer.request('p', { p: '/open/a', d: 1 });
    await writer.request('p', { p: '/open/b', d: 2 });
    await first.kill();
    const journal = file.replace(/\.json$/, '.journal');
    appendFileSync(journal, 'not a record\n');
    appendFileSync(journal, readFileSync(journal, 'utf8').split('\n')[0] + '\n');
    await expect(start(file)).rejects.toThrow(/damaged at line 3/);
  });
});
