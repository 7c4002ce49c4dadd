/**
 * Who is really in the room. While the pool screen is open, the member's device keeps `online`
 * and `lastSeen` in its member record: set on every (re)connection, refreshed by a heartbeat, and
 * turned off by the database itself when the connection drops (`onDisconnect`). Other members
 * count a member as away when the record says so, or when its heartbeat has not moved for a
 * minute by their own clock (a connection can die without the database noticing at once).
 */
import {
  onDisconnect,
  onValue,
  ref,
  serverTimestamp,
  update,
  type Database,
  type Unsubscribe,
} from 'firebase/database';

import { paths, type RoomMember } from '@/cloud/layout';
import { memberProgress, memberWindow } from './poolTime';

/** How often a present member's device refreshes its `lastSeen`. */
export const HEARTBEAT_MS = 20_000;
/** A member whose heartbeat has not moved for this long, by the viewer's clock, is away. */
export const AWAY_AFTER_MS = 60_000;

/** Value changes of this device's connection to the database. */
export function subscribeConnection(db: Database, onChange: (connected: boolean) => void): Unsubscribe {
  return onValue(ref(db, paths.connection()), (snapshot) => onChange(snapshot.val() === true));
}

/**
 * Keeps the user's member record marked present while it runs. On each connection the database is
 * first told what to write when this connection drops, then the record is marked online; while
 * connected, `lastSeen` moves every `HEARTBEAT_MS`. Stopping marks the member gone at once.
 * Failed writes (a record removed meanwhile) are only logged.
 */
export function keepPresence(db: Database, roomId: string, uid: string): () => void {
  const at = ref(db, paths.roomMember(roomId, uid));
  const away = () => ({ online: false, lastSeen: serverTimestamp() });
  const report = (error: unknown) => console.warn('Error updating presence:', error);
  let heartbeat: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  const stopHeartbeat = () => {
    if (heartbeat !== null) clearInterval(heartbeat);
    heartbeat = null;
  };
  const unsubscribe = subscribeConnection(db, (connected) => {
    stopHeartbeat();
    if (!connected) return;
    onDisconnect(at)
      .update(away())
      .then(() => (stopped ? undefined : update(at, { online: true, lastSeen: serverTimestamp() })))
      .catch(report);
    heartbeat = setInterval(() => {
      update(at, { lastSeen: serverTimestamp() }).catch(report);
    }, HEARTBEAT_MS);
  });
  return () => {
    stopped = true;
    unsubscribe();
    stopHeartbeat();
    onDisconnect(at).cancel().catch(report);
    update(at, away()).catch(report);
  };
}

/** When each member's `lastSeen` was last seen to move, by the viewer's clock. */
export type Sightings = Record<string, { lastSeen: number; seenAt: number }>;

/** The sightings after a new value of the room's members: a moved `lastSeen` is seen now. */
export function noteSightings(
  previous: Sightings,
  value: Record<string, RoomMember | null> | null | undefined,
  now: number,
): Sightings {
  const next: Sightings = {};
  for (const [id, record] of Object.entries(value ?? {})) {
    const lastSeen = record?.lastSeen;
    if (typeof lastSeen !== 'number') continue;
    const before = previous[id];
    next[id] = before && before.lastSeen === lastSeen ? before : { lastSeen, seenAt: now };
  }
  return next;
}

/**
 * A person is away when the record says it went offline, or when its heartbeat has stood still
 * for `AWAY_AFTER_MS`. Bots, and records written before presence existed, are never away.
 */
export function isAway(record: RoomMember | null | undefined, sightings: Sightings, now: number): boolean {
  if (!record || record.isBot === true) return false;
  if (record.online === false) return true;
  const sighting = sightings[record.userId];
  return !!sighting && now - sighting.seenAt > AWAY_AFTER_MS;
}

/** An away member's percent: where its countdown stood when it was last seen; it no longer runs. */
export function progressWhenLastSeen(record: RoomMember, now: Date): number {
  const seen = typeof record.lastSeen === 'number' && record.lastSeen < now.getTime() ? new Date(record.lastSeen) : now;
  return memberProgress(record, seen);
}

/**
 * The members focusing right now, the user and bots included: running (not paused), not away,
 * and not past the end of their countdown.
 */
export function countFocusing(
  value: Record<string, RoomMember | null> | null | undefined,
  sightings: Sightings,
  now: Date,
): number {
  let count = 0;
  for (const record of Object.values(value ?? {})) {
    if (!record || typeof record !== 'object' || record.pauseStatus !== false) continue;
    if (isAway(record, sightings, now.getTime())) continue;
    const end = typeof record.endsAt === 'number' ? record.endsAt : memberWindow(record, now).end?.getTime();
    if (typeof end === 'number' && end > now.getTime()) count++;
  }
  return count;
}
