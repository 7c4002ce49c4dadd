/**
 * Who is really in the room. While the pool screen is open, the member's device keeps `online`
 * and `lastSeen` in its member record: set on every (re)connection, refreshed by a heartbeat, and
 * turned off by the database itself when the connection drops (`onDisconnect`). Other members
 * count a member as away when the record says so, or when its `lastSeen` has fallen a minute
 * behind the freshest one in the room (a connection can die without the database noticing at
 * once). Both sightings are the database's own times, so no device's clock enters the judgement.
 */
import { onDisconnect, ref, serverTimestamp, update, type Database, type DatabaseReference } from 'firebase/database';

import { watchDatabaseConnection } from '@/cloud/connectionState';
import { paths, type RoomMember } from '@/cloud/layout';
import { logger } from '@/lib/log';

import { memberEnd } from '../memberTimes';

const log = logger('pool/members');

/** How often a present member's device refreshes its `lastSeen`. */
export const HEARTBEAT_MS = 15_000;
/**
 * A member whose `lastSeen` lies this far behind the room's freshest one is away. A device that
 * drops silently was last seen at most one heartbeat before, and the others' next heartbeat
 * comes at most one heartbeat after this lag: it shows as away within a minute of dropping.
 */
export const AWAY_AFTER_MS = 60_000 - HEARTBEAT_MS;

/**
 * This device's own sightings not yet answered by the database. Until the answer, the SDK shows
 * the device's own `lastSeen` as its estimate of the database's time, made with this device's
 * clock; a clock that jumped would make everyone else look away.
 */
let unansweredSightings = 0;

/** Writes the user's own sighting, counted as unanswered until the database answers. */
function writeSighting(at: DatabaseReference, fields: Record<string, unknown>): Promise<void> {
  // Counted before the write: the SDK shows the new value to listeners within the call.
  unansweredSightings++;
  return update(at, fields).finally(() => {
    unansweredSightings--;
  });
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
  const report = (error: unknown) => log.warn('Error updating presence:', error);
  let heartbeat: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  const stopHeartbeat = () => {
    if (heartbeat !== null) clearInterval(heartbeat);
    heartbeat = null;
  };
  const unsubscribe = watchDatabaseConnection(db, (connected) => {
    stopHeartbeat();
    if (!connected) return;
    onDisconnect(at)
      .update(away())
      .then(() => (stopped ? undefined : writeSighting(at, { online: true, lastSeen: serverTimestamp() })))
      .catch(report);
    heartbeat = setInterval(() => {
      writeSighting(at, { lastSeen: serverTimestamp() }).catch(report);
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

type MembersValue = Record<string, RoomMember | null> | null | undefined;

/**
 * The latest `lastSeen` in the room: the database's time of the freshest heartbeat, or null. The
 * viewer's own (`ownId`) is left out while the database has not answered it yet (see
 * `unansweredSightings`).
 */
export function latestSighting(value: MembersValue, ownId: string | null = null): number | null {
  let latest: number | null = null;
  for (const [id, record] of Object.entries(value ?? {})) {
    if (id === ownId && unansweredSightings > 0) continue;
    const seen = record?.lastSeen;
    if (typeof seen === 'number' && (latest === null || seen > latest)) latest = seen;
  }
  return latest;
}

/**
 * A person is away when the record says it went offline, or when its heartbeat lags `AWAY_AFTER_MS`
 * behind the room's latest one. Bots, and records written before presence existed, are never away.
 */
export function isAway(record: RoomMember | null | undefined, latest: number | null): boolean {
  if (!record || record.isBot === true) return false;
  if (record.online === false) return true;
  return typeof record.lastSeen === 'number' && latest !== null && latest - record.lastSeen > AWAY_AFTER_MS;
}

/** When an away member was last seen, as far as this device can place it: never later than `now`. */
export function sightingInstant(record: RoomMember, now: Date): Date {
  return typeof record.lastSeen === 'number' && record.lastSeen < now.getTime() ? new Date(record.lastSeen) : now;
}

/**
 * The members focusing right now, the user and bots included: running (not paused), not away,
 * and not past the end of their countdown.
 */
export function countFocusing(value: MembersValue, now: Date, ownId: string | null = null): number {
  const latest = latestSighting(value, ownId);
  let count = 0;
  for (const record of Object.values(value ?? {})) {
    if (!record || typeof record !== 'object' || record.pauseStatus !== false) continue;
    if (isAway(record, latest)) continue;
    const end = memberEnd(record, now);
    if (end !== null && end > now.getTime()) count++;
  }
  return count;
}
