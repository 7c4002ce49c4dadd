/**
 * One subscription of a room's members for the whole pool screen: the screen, its header and the
 * members view all listen to the same feed instead of each asking the database. The subscription
 * is made when the first listener comes and ended when the last one leaves.
 */
import type { Database, Unsubscribe } from 'firebase/database';

import { subscribeRoomMembers, type MembersValue } from './membersCloud';

export type RoomFeed = {
  /** Calls `onValue` with every value of the room's members, at once with the latest one if any. */
  listen: (onValue: (value: MembersValue) => void) => () => void;
};

export function createRoomFeed(db: Database, roomId: string, onError: (error: Error) => void): RoomFeed {
  const listeners = new Set<(value: MembersValue) => void>();
  let latest: { value: MembersValue } | null = null;
  let unsubscribe: Unsubscribe | null = null;
  return {
    listen(onValue) {
      listeners.add(onValue);
      if (unsubscribe === null) {
        unsubscribe = subscribeRoomMembers(
          db,
          roomId,
          (value) => {
            latest = { value };
            for (const listener of [...listeners]) listener(value);
          },
          onError,
        );
      } else if (latest) {
        onValue(latest.value);
      }
      return () => {
        listeners.delete(onValue);
        if (listeners.size === 0 && unsubscribe !== null) {
          unsubscribe();
          unsubscribe = null;
          latest = null;
        }
      };
    },
  };
}
