import { createSerialQueue } from './serialQueue';

// A job that finishes when the test says so, recording when it started.
function gate(log: string[], name: string) {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const job = () =>
    new Promise<string>((resolve, reject) => {
      log.push(`start ${name}`);
      open = () => resolve(name);
      fail = reject;
    });
  return { job, open: () => open(), fail: (error: Error) => fail(error) };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('createSerialQueue', () => {
  it('starts each job only after the one before it settled, in the order queued', async () => {
    const log: string[] = [];
    const queue = createSerialQueue();
    const a = gate(log, 'a');
    const b = gate(log, 'b');
    const first = queue.enqueue(a.job);
    const second = queue.enqueue(b.job);
    await flush();
    expect(log).toEqual(['start a']);
    a.open();
    await expect(first).resolves.toBe('a');
    await flush();
    expect(log).toEqual(['start a', 'start b']);
    b.open();
    await expect(second).resolves.toBe('b');
  });

  it('goes on after a job that failed, and hands the failure to its own caller only', async () => {
    const log: string[] = [];
    const queue = createSerialQueue();
    const a = gate(log, 'a');
    const failed = queue.enqueue(a.job);
    const next = queue.enqueue(async () => 'next');
    await flush();
    a.fail(new Error('refused'));
    await expect(failed).rejects.toThrow('refused');
    await expect(next).resolves.toBe('next');
  });

  it('keeps queues apart: a job waiting in one does not hold up another', async () => {
    const log: string[] = [];
    const held = gate(log, 'held');
    void createSerialQueue().enqueue(held.job);
    await expect(createSerialQueue().enqueue(async () => 'free')).resolves.toBe('free');
  });
});
