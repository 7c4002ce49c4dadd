/**
 * Which database instance holds a person's pool. Each person's entries use one instance, chosen
 * by a stable rule from the account id, so that the same person always comes back to the same
 * rooms, and people spread evenly over the instances. An invite names the inviter's instance by
 * its key; a key from a link is only ever looked up among the configured instances, never used as
 * an address.
 */
import { poolDatabases, type PoolDatabase } from '@/cloud/connection';

import { instanceIndexFor } from './instanceIndex';

export { instanceIndexFor };

/** The instance of a person's own entries. */
export function homePool(uid: string, pools: readonly PoolDatabase[] = poolDatabases): PoolDatabase {
  return pools[instanceIndexFor(uid, pools.length)] as PoolDatabase;
}

/** The configured instance a key names, or null for any other text. */
export function poolByKey(key: unknown, pools: readonly PoolDatabase[] = poolDatabases): PoolDatabase | null {
  if (typeof key !== 'string') return null;
  return pools.find((pool) => pool.key === key) ?? null;
}

/**
 * The instance an invite's room lives on: the one its link names, if configured. A link that
 * names none comes from a build with the pool in one place, so it means the only instance there is.
 */
export function invitedPool(
  invite: { pool?: string } | null,
  pools: readonly PoolDatabase[] = poolDatabases,
): PoolDatabase | null {
  if (!invite) return null;
  if (invite.pool === undefined) return pools.length === 1 ? (pools[0] as PoolDatabase) : null;
  return poolByKey(invite.pool, pools);
}
