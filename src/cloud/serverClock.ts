/**
 * The database's clock as this device knows it: the device's clock plus the offset the client
 * measured against the database when it connected. Instants that other devices judge (a pool
 * member's start, end and pause) are written and read on it, so that a device whose clock runs
 * hours behind or ahead still agrees with everyone else, and with the database's own rules.
 */
import { onValue, ref, type Database } from 'firebase/database';

import { paths } from './layout';

type Offset = { ms: number; known: Promise<void> };

/**
 * The offset is kept in whole seconds. It is measured once per connection and is good only to about
 * half the network's round trip, so its milliseconds are noise: two devices whose clocks agree would
 * otherwise read each other's countdowns a second apart whenever that noise crossed a second.
 */
const SECOND = 1000;

// One watch per connection, for the app's lifetime: the offset changes only when the client
// reconnects, and reading it must not wait for the network.
const offsets = new WeakMap<Database, Offset>();

function offsetOf(db: Database): Offset {
  const existing = offsets.get(db);
  if (existing) return existing;
  let settle: () => void = () => undefined;
  const offset: Offset = { ms: 0, known: new Promise<void>((resolve) => (settle = resolve)) };
  offsets.set(db, offset);
  onValue(
    ref(db, paths.serverTimeOffset()),
    (snapshot) => {
      const value: unknown = snapshot.val();
      offset.ms = typeof value === 'number' && Number.isFinite(value) ? Math.round(value / SECOND) * SECOND : 0;
      settle();
    },
    // Without an offset the device's own clock is the best there is.
    () => settle(),
  );
  return offset;
}

/**
 * The database's clock, read at once: the offset measured last (none before the first connection,
 * which reads as the device's clock). Starts watching the offset on its first call.
 */
export function serverClock(db: Database): () => number {
  const offset = offsetOf(db);
  return () => Date.now() + offset.ms;
}

/** `serverClock` as dates, for the pure decisions that take a clock of dates. */
export function serverDates(db: Database): () => Date {
  const now = serverClock(db);
  return () => new Date(now());
}

/** The database's clock now, once the client has told whether it measured an offset. */
export async function serverNow(db: Database): Promise<number> {
  const offset = offsetOf(db);
  await offset.known;
  return Date.now() + offset.ms;
}

/** How far the database's clock is ahead of this device's (negative when it is behind). */
export function serverOffset(db: Database): () => number {
  const offset = offsetOf(db);
  return () => offset.ms;
}
