// The device's own sighting while the database has not answered it: the SDK then shows the
// device's estimate, made with its own clock, which must not make the others look away. The
// writes are held here to hold the answer back; what the database does with them is tested
// against the local cloud in poolRules.cloud.test.ts.
import type { Database } from 'firebase/database';

import type { RoomMember } from '@/cloud/layout';

import { isAway, keepPresence, latestSighting } from './presence';

const answers: (() => void)[] = [];
let connection: ((snapshot: { val: () => unknown }) => void) | null = null;

jest.mock('firebase/database', () => ({
  ref: (_db: unknown, path: string) => ({ path }),
  serverTimestamp: () => ({ '.sv': 'timestamp' }),
  onValue: (at: { path: string }, listener: (snapshot: { val: () => unknown }) => void) => {
    // The device also watches its own sighting; only the connection state matters here.
    if (at.path !== '.info/connected') return () => {};
    connection = listener;
    return () => {
      connection = null;
    };
  },
  onDisconnect: () => ({ update: () => Promise.resolve(), cancel: () => Promise.resolve() }),
  set: () => new Promise<void>((resolve) => answers.push(resolve)),
  update: () => new Promise<void>((resolve) => answers.push(resolve)),
}));

const T0 = 1_800_000_000_000;
/** Lets the chain of promises behind a write run as far as it can. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const member = (id: string, lastSeen: number) => ({ userId: id, online: true, lastSeen }) as unknown as RoomMember;

it("leaves the device's own sighting out of the room's latest until the database answers it", async () => {
  // The device's clock jumped ten minutes: its own lastSeen shows that far ahead of Ann's.
  const value = { me: member('me', T0 + 10 * 60_000), ann: member('ann', T0) };
  expect(latestSighting(value, 'me')).toBe(T0 + 10 * 60_000);

  const stop = keepPresence({} as Database, '-room', 'me');
  connection!({ val: () => true });
  await settled();
  expect(answers).toHaveLength(1);
  expect(latestSighting(value, 'me')).toBe(T0);
  expect(isAway(value.ann, latestSighting(value, 'me'))).toBe(false);
  // Another member's view counts the device's sighting as any other.
  expect(latestSighting(value, 'ann')).toBe(T0 + 10 * 60_000);

  answers.shift()!();
  await settled();
  expect(latestSighting(value, 'me')).toBe(T0 + 10 * 60_000);
  stop();
});
