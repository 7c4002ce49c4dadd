// The screen's one subscription of a room's members and one of its presence, shared by its
// listeners. The subscriptions themselves are counted here; what they deliver from the database is
// tested against the local cloud.
import type { Database } from 'firebase/database';

import { createRoomFeed, PRESENCE_INTERVAL_MS } from './roomFeed';

type Deliver = (value: Record<string, unknown> | null) => void;
type Subscription = { room: string; deliver: Deliver; ended: boolean };
const members: Subscription[] = [];
const presence: Subscription[] = [];

const subscribe = (into: Subscription[]) => (_db: unknown, room: string, deliver: Deliver) => {
  const subscription = { room, deliver, ended: false };
  into.push(subscription);
  return () => {
    subscription.ended = true;
  };
};

jest.mock('./membersCloud', () => ({
  subscribeRoomMembers: (...args: [unknown, string, Deliver]) => subscribe(members)(...args),
  subscribeRoomPresence: (...args: [unknown, string, Deliver]) => subscribe(presence)(...args),
}));

beforeEach(() => {
  members.length = 0;
  presence.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the room feed', () => {
  it('serves every listener from one subscription of each, the later ones at once with the latest value', () => {
    const feed = createRoomFeed({} as Database, '-room', () => {});
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = feed.listen(first);
    members[0]!.deliver({ a: { userId: 'a' } });
    const stopSecond = feed.listen(second);
    expect(members).toHaveLength(1);
    expect(presence).toHaveLength(1);
    expect(second).toHaveBeenCalledWith({ a: { userId: 'a' } });

    members[0]!.deliver({ b: { userId: 'b' } });
    expect(first).toHaveBeenLastCalledWith({ b: { userId: 'b' } });
    expect(second).toHaveBeenLastCalledWith({ b: { userId: 'b' } });

    stopFirst();
    expect(members[0]!.ended).toBe(false);
    stopSecond();
    expect(members[0]!.ended).toBe(true);
    expect(presence[0]!.ended).toBe(true);
  });

  it('subscribes afresh after the last listener left, without handing on the old value', () => {
    const feed = createRoomFeed({} as Database, '-room', () => {});
    const stop = feed.listen(() => {});
    members[0]!.deliver({ a: { userId: 'a' } });
    stop();
    const later = jest.fn();
    feed.listen(later);
    expect(members).toHaveLength(2);
    expect(members[1]!.ended).toBe(false);
    expect(later).not.toHaveBeenCalled();
  });

  it('lays presence over the records, hands on a Start at once while a heartbeat waits its turn, and keeps unchanged records', () => {
    jest.useFakeTimers();
    const feed = createRoomFeed({} as Database, '-room', () => {});
    const seen = jest.fn();
    feed.listen(seen);
    const ann = { userId: 'ann', pauseStatus: true };
    const bob = { userId: 'bob', pauseStatus: true };
    members[0]!.deliver({ ann, bob });
    presence[0]!.deliver({ ann: { online: true, lastSeen: 1 } });
    const first = seen.mock.lastCall![0];
    expect(first.ann).toEqual({ userId: 'ann', pauseStatus: true, online: true, lastSeen: 1 });

    // A heartbeat within the second waits; Bob's Start does not.
    presence[0]!.deliver({ ann: { online: true, lastSeen: 2 } });
    members[0]!.deliver({ ann: { ...ann }, bob: { ...bob, pauseStatus: false } });
    const started = seen.mock.lastCall![0];
    expect(started.bob.pauseStatus).toBe(false);
    expect(started.ann).toBe(first.ann);

    jest.advanceTimersByTime(PRESENCE_INTERVAL_MS);
    const beat = seen.mock.lastCall![0];
    expect(beat.ann.lastSeen).toBe(2);
    expect(beat.bob).toBe(started.bob);
  });
});
