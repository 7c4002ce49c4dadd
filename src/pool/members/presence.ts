/**
 * Who is really in the room. While the pool screen is open, the member's device keeps `online`
 * and `lastSeen` in the room's presence node, beside the member records rather than in them, so
 * that a heartbeat wakes only the presence listener and not every member's list: set on every
 * (re)connection, refreshed once a minute, and turned off by the database itself when the
 * connection drops (`onDisconnect`), which is how a closed page normally shows as away. Other
 * members count a member as away when the sighting says so, or when its `lastSeen` has fallen
 * behind the freshest one in the room (a connection can die without the database noticing at
 * once). Both sightings are the database's own times, so no device's clock enters the judgement.
 */
import {
  onDisconnect,
  onValue,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type Database,
  type DatabaseReference,
} from 'firebase/database';

import { watchDatabaseConnection } from '@/cloud/connectionState';
import { paths, type RoomMember, type Sighting } from '@/cloud/layout';
import { attempt, type CloudResult } from '@/cloud/results';
import { logger } from '@/lib/log';

const log = logger('pool/members');

/**
 * How often a present member's device refreshes its `lastSeen`: one write a minute, the most a
 * member costs at rest. A page that closes normally needs none of them (the database marks it).
 */
export const HEARTBEAT_MS = 60_000;
/**
 * A member whose `lastSeen` lies this far behind the room's freshest one is away: one heartbeat,
 * and room for a late timer (a hidden page's timers run late). A device that drops silently was
 * last seen at most when it dropped, and the room's next heartbeat after this lag comes at most one
 * heartbeat later: it shows as away within 80 to 140 seconds, sooner the more people are present.
 */
export const AWAY_AFTER_MS = HEARTBEAT_MS + 20_000;

/**
 * This device's own sightings not yet answered by the database. Until the answer, the SDK shows
 * the device's own `lastSeen` as its estimate of the database's time, made with this device's
 * clock; a clock that jumped would make everyone else look away.
 */
let unansweredSightings = 0;

/** Writes the user's own sighting, counted as unanswered until the database answers. */
function writeSighting(at: DatabaseReference, fields: Record<string, unknown>, whole = false): Promise<CloudResult> {
  // Counted before the write: the SDK shows the new value to listeners within the call.
  unansweredSightings++;
  return attempt(() => (whole ? set(at, fields) : update(at, fields))).finally(() => {
    unansweredSightings--;
  });
}

/** A failed presence write is only logged: the next connection or heartbeat writes it again. */
function report(result: CloudResult): CloudResult {
  if (!result.ok) log.warn(`Presence not written (${result.kind}):`, result.cause);
  return result;
}

const present = () => ({ online: true, lastSeen: serverTimestamp() });
const away = () => ({ online: false, lastSeen: serverTimestamp() });

/**
 * Keeps the user marked present in the room while it runs. On each connection the database is
 * first told what to write when this connection drops, then the user is marked online; while
 * connected, the sighting is written again every `HEARTBEAT_MS`. Stopping marks the member gone
 * at once.
 *
 * A reload (or any new connection) can be overtaken by the old connection's goodbye: the database
 * notices the old socket closed only after the new one has marked the member online, and writes
 * the old connection's "offline" over it. So every heartbeat says `online` again, and the device
 * watches its own sighting: an "offline" it did not write, seen while connected, is answered at
 * once. A write refused (the membership was removed) ends the answering: there is no place to heal.
 */
export function keepPresence(db: Database, roomId: string, uid: string): () => void {
  const at = ref(db, paths.memberPresence(roomId, uid));
  let heartbeat: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  /** Marked online on this connection, as far as the database has answered. */
  let marked = false;
  let healing = false;
  let refused = false;
  const stopHeartbeat = () => {
    if (heartbeat !== null) clearInterval(heartbeat);
    heartbeat = null;
  };
  const markPresent = async () => {
    const result = report(await writeSighting(at, present(), true));
    if (!result.ok && result.kind === 'refused') refused = true;
    return result;
  };
  const unsubscribe = watchDatabaseConnection(db, (connected) => {
    stopHeartbeat();
    marked = false;
    if (!connected) return;
    void attempt(() => onDisconnect(at).update(away()))
      .then(report)
      .then(async (armed) => {
        if (!armed.ok || stopped) return;
        marked = (await markPresent()).ok;
      });
    heartbeat = setInterval(() => {
      void writeSighting(at, present()).then(report);
    }, HEARTBEAT_MS);
  });
  const stopWatching = onValue(at, (snapshot) => {
    const sighting = snapshot.val() as Sighting | null;
    if (stopped || !marked || healing || refused || sighting?.online !== false) return;
    healing = true;
    void markPresent().finally(() => {
      healing = false;
    });
  });
  return () => {
    stopped = true;
    unsubscribe();
    stopWatching();
    stopHeartbeat();
    void attempt(() => onDisconnect(at).cancel()).then(report);
    void attempt(() => update(at, away())).then(report);
  };
}

/**
 * Removes a presence that no membership stands behind any more: the user's own after leaving, or
 * that of a member the others removed. The database refuses it while the member is still there.
 */
export function clearPresence(db: Database, roomId: string, memberId: string): Promise<CloudResult> {
  return attempt(() => remove(ref(db, paths.memberPresence(roomId, memberId))));
}

type MembersValue = Record<string, RoomMember | null> | null | undefined;
export type PresenceValue = Record<string, Sighting | null> | null | undefined;

const sameFields = (a: object, b: object) => {
  const keysA = Object.keys(a);
  return (
    keysA.length === Object.keys(b).length &&
    keysA.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key])
  );
};

/**
 * The member records with each person's presence laid over them (a record from before the
 * presence node keeps its own fields), reusing the records of `previous` that did not change:
 * every value from the database is new objects, and an unchanged record that keeps its identity
 * lets its row skip drawing again.
 */
export function withSightings(
  members: MembersValue,
  presence: PresenceValue,
  previous: Record<string, RoomMember | null> | null = null,
): Record<string, RoomMember | null> | null {
  if (!members) return null;
  const merged: Record<string, RoomMember | null> = {};
  for (const [id, record] of Object.entries(members)) {
    const sighting = presence?.[id];
    const next = record && sighting && typeof sighting === 'object' ? { ...record, ...sighting } : record;
    const before = previous?.[id];
    merged[id] = before && next && sameFields(before, next) ? before : next;
  }
  return merged;
}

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
 * The people in the room right now, the user included: every member that is not a bot and not
 * away, running or paused. Bots keep the room company but are never counted as people.
 */
export function countPeoplePresent(value: MembersValue, ownId: string | null = null): number {
  const latest = latestSighting(value, ownId);
  let count = 0;
  for (const record of Object.values(value ?? {})) {
    if (!record || typeof record !== 'object' || typeof record.userId !== 'string' || record.isBot === true) continue;
    if (record.userId !== ownId && isAway(record, latest)) continue;
    count++;
  }
  return count;
}
