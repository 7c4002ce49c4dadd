import type { Database } from 'firebase/database';

import { homePool, instanceIndexFor, invitedPool, poolByKey } from './poolInstance';

jest.mock('@/cloud/connection', () => ({ poolDatabases: [] }));

const pools = ['pool-1.test', 'pool-2.test', 'pool-3.test'].map((key) => ({ key, db: { key } as unknown as Database }));

describe('the instance of the pool', () => {
  it('gives each account one instance, the same every time, and spreads accounts over them all', () => {
    const ids = Array.from({ length: 3000 }, (_, i) => `uid${i.toString(36)}Xq${(i * 7919).toString(36)}`);
    const counts = [0, 0, 0];
    for (const id of ids) {
      const index = instanceIndexFor(id, 3);
      expect(instanceIndexFor(id, 3)).toBe(index);
      counts[index]!++;
    }
    for (const count of counts) expect(count).toBeGreaterThan(900);
    expect(homePool('me', pools)).toBe(pools[instanceIndexFor('me', 3)]);
    expect(instanceIndexFor('anyone', 1)).toBe(0);
  });

  it.each([
    { name: 'a configured key', key: 'pool-2.test', expected: 'pool-2.test' },
    { name: 'another host', key: 'evil.example.com', expected: null },
    { name: 'a key with a path', key: 'pool-2.test/x', expected: null },
    { name: 'no text', key: 7, expected: null },
  ])('looks up $name among the configured ones only', ({ key, expected }) => {
    expect(poolByKey(key, pools)?.key ?? null).toBe(expected);
  });

  it("takes an invite's instance from its link, or the only one when the link names none", () => {
    expect(invitedPool({ pool: 'pool-3.test' }, pools)?.key).toBe('pool-3.test');
    expect(invitedPool({}, pools)).toBeNull();
    expect(invitedPool({}, pools.slice(0, 1))?.key).toBe('pool-1.test');
    expect(invitedPool(null, pools)).toBeNull();
  });
});
