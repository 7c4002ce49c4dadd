/**
 * One subscription of a room's members for the whole pool screen: the screen, its header and the
 * members view all listen to the same feed instead of each asking the database.
 */
import type { Database } from 'firebase/database';

import { subscribeRoomMembers, type MembersValue } from './membersData';

export type RoomFeed = {
  /** Calls `onValue` with every value of the room's members, at once with the latest one if any. */
  listen: (onValue: (value: MembersValue) => void) => () => void;
};

export function openRoomFeed(db: Database, roomId: string, onError: (error: Error) => void): { feed: RoomFeed; close: () => void } {
  const listeners = new Set<(value: MembersValue) => void>();
  let latest: { value: MembersValue } | null = null;
  const close = subscribeRoomMembers(
    db,
    roomId,
    (value) => {
      latest = { value };
      for (const listener of [...listeners]) listener(value);
    },
    onError,
  );
  const feed: RoomFeed = {
    listen(onValue) {
      listeners.add(onValue);
      if (latest) onValue(latest.value);
      return () => listeners.delete(onValue);
    },
  };
  return { feed, close };
}
