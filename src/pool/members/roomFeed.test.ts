// The screen's one subscription of a room's members, shared by its listeners. The subscription
// itself is counted here; what it delivers from the database is tested against the local cloud.
import type { Database } from 'firebase/database';

import { createRoomFeed } from './roomFeed';

type Deliver = (value: Record<string, unknown> | null) => void;
const subscriptions: { room: string; deliver: Deliver; ended: boolean }[] = [];

jest.mock('./membersCloud', () => ({
  subscribeRoomMembers: (_db: unknown, room: string, deliver: Deliver) => {
    const subscription = { room, deliver, ended: false };
    subscriptions.push(subscription);
    return () => {
      subscription.ended = true;
    };
  },
}));

beforeEach(() => {
  subscriptions.length = 0;
});

describe('the room feed', () => {
  it('serves every listener from one subscription, the later ones at once with the latest value', () => {
    const feed = createRoomFeed({} as Database, '-room', () => {});
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = feed.listen(first);
    subscriptions[0]!.deliver({ a: { userId: 'a' } });
    const stopSecond = feed.listen(second);
    expect(subscriptions).toHaveLength(1);
    expect(second).toHaveBeenCalledWith({ a: { userId: 'a' } });

    subscriptions[0]!.deliver({ b: { userId: 'b' } });
    expect(first).toHaveBeenLastCalledWith({ b: { userId: 'b' } });
    expect(second).toHaveBeenLastCalledWith({ b: { userId: 'b' } });

    stopFirst();
    expect(subscriptions[0]!.ended).toBe(false);
    stopSecond();
    expect(subscriptions[0]!.ended).toBe(true);
  });

  it('subscribes afresh after the last listener left, without handing on the old value', () => {
    const feed = createRoomFeed({} as Database, '-room', () => {});
    const stop = feed.listen(() => {});
    subscriptions[0]!.deliver({ a: { userId: 'a' } });
    stop();
    const later = jest.fn();
    feed.listen(later);
    expect(subscriptions).toHaveLength(2);
    expect(subscriptions[1]!.ended).toBe(false);
    expect(later).not.toHaveBeenCalled();
  });
});
