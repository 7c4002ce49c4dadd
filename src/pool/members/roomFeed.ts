/**
 * One subscription of a room's members, and one of its presence, for the whole pool screen: the
 * screen, its header and the members view all listen to the same feed instead of each asking the
 * database. The subscriptions are made when the first listener comes and ended when the last one
 * leaves.
 *
 * A change of the members (a Start, a Pause, someone joining or leaving) is handed on at once;
 * presence only moves who looks away, so its changes wait their turn, at most one a second, and
 * never hold a change of the members back.
 */
import type { Database, Unsubscribe } from 'firebase/database';

import { createLatestThrottle } from './latestThrottle';
import { subscribeRoomMembers, subscribeRoomPresence, type MembersValue } from './membersCloud';
import { withSightings, type PresenceValue } from './presence';

/** Presence changes are handed on at most this often. */
export const PRESENCE_INTERVAL_MS = 1000;

export type RoomFeed = {
  /**
   * Calls `onValue` with every value of the room's members (each person's presence laid over
   * the record), at once with the latest one if any.
   */
  listen: (onValue: (value: MembersValue) => void) => () => void;
};

export function createRoomFeed(db: Database, roomId: string, onError: (error: Error) => void): RoomFeed {
  const listeners = new Set<(value: MembersValue) => void>();
  let latest: { value: MembersValue } | null = null;
  let members: { value: MembersValue } | null = null;
  let presence: PresenceValue = null;
  let stops: Unsubscribe[] = [];

  const publish = () => {
    if (!members) return;
    const value = withSightings(members.value, presence, latest?.value ?? null);
    latest = { value };
    for (const listener of [...listeners]) listener(value);
  };
  const presenceTurn = createLatestThrottle<PresenceValue>(PRESENCE_INTERVAL_MS, (value) => {
    presence = value;
    publish();
  });

  return {
    listen(onValue) {
      listeners.add(onValue);
      if (stops.length === 0) {
        stops = [
          subscribeRoomMembers(
            db,
            roomId,
            (value) => {
              members = { value };
              publish();
            },
            onError,
          ),
          subscribeRoomPresence(db, roomId, (value) => presenceTurn.push(value), onError),
        ];
      } else if (latest) {
        onValue(latest.value);
      }
      return () => {
        listeners.delete(onValue);
        if (listeners.size === 0 && stops.length > 0) {
          stops.forEach((stop) => stop());
          stops = [];
          presenceTurn.cancel();
          latest = null;
          members = null;
          presence = null;
        }
      };
    },
  };
}
