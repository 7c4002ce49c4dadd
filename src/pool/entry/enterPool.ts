/**
 * Entering and leaving the task pool: read what the decision needs, decide with the functions of
 * roomAssignment.ts, write. Every function takes the database handle of the calling device.
 */
import { equalTo, get, increment, orderByChild, query, ref, remove, update, type Database } from 'firebase/database';

import { generateKey, isRoomId, paths, type PoolEntry, type Room } from '@/cloud/layout';
import { attempt, classifyError, succeeded, type CloudResult } from '@/cloud/results';
import { serverDates } from '@/cloud/serverClock';
import { transactOnCurrent } from '@/cloud/transactions';
import { logger } from '@/lib/log';

import {
  choosePlacement,
  planJoin,
  planLeave,
  newMemberRecord,
  newPoolEntry,
  newRoomRecord,
  planEntry,
  type JoinStep,
  type LeaveOutcome,
  type Placement,
  type RoomEntry,
} from './roomAssignment';

const log = logger('pool/entry');

/**
 * Tries at a placement before entry gives up. A try is refused only when another entry changed the
 * room (or the room now filling) since it was read; everyone arriving at once is placed within a
 * few tries per room they fill, so this bounds only a pool under unending change.
 */
export const PLACEMENT_ATTEMPTS = 60;
/** The longest pause before a refused placement is decided again, so that retries spread out. */
const RETRY_SPREAD_MS = 100;

type Clock = () => Date;

/**
 * The rooms that take joiners can only be among those with `status` true, so the pool is asked
 * for those alone (an indexed query) instead of every room with every member.
 */
export async function readOpenRooms(db: Database): Promise<RoomEntry[]> {
  const snapshot = await get(query(ref(db, paths.rooms()), orderByChild('status'), equalTo(true)));
  const rooms: RoomEntry[] = [];
  // All children share status true, so the query's order is the key order.
  snapshot.forEach((child) => {
    if (child.key) rooms.push([child.key, child.val() as Room]);
  });
  return rooms;
}

export async function readRoom(db: Database, roomId: string): Promise<Room | null> {
  const snapshot = await get(ref(db, paths.room(roomId)));
  return snapshot.exists() ? (snapshot.val() as Room) : null;
}

const isRefusal = (error: unknown) => classifyError(error) === 'refused';

/**
 * The join's one update: the member record, its seat, the count, the bot that gives way, the
 * closing of a room that now holds 20 people, the pool entry naming the room, and (when the room
 * becomes the one now filling) the pointer.
 */
function joinUpdate(
  roomId: string,
  uid: string,
  join: JoinStep,
  entry: PoolEntry,
  movesPointer: boolean,
): Record<string, unknown> {
  return {
    [paths.roomMember(roomId, uid)]: join.member,
    [paths.roomSeat(roomId, join.seat)]: uid,
    ...(join.countsOneMore ? { [paths.roomField(roomId, 'occupants')]: increment(1) } : {}),
    ...(join.displacedBot ? { [paths.roomMember(roomId, join.displacedBot)]: null } : {}),
    ...(join.closes ? { [paths.roomField(roomId, 'status')]: false } : {}),
    ...(movesPointer && !join.closes ? { [paths.fillingRoom()]: roomId } : {}),
    [paths.poolEntry(uid)]: entry,
  };
}

/** The room the user's pool entry names, when it names one. */
async function readEntryRoomId(db: Database, uid: string): Promise<string | null> {
  const roomId = (await get(ref(db, paths.poolEntryField(uid, 'roomId')))).val() as unknown;
  return isRoomId(roomId) ? roomId : null;
}

/** A room by an id that came from elsewhere: absent when the id has not the form of a room id. */
async function readRoomEntry(db: Database, roomId: unknown): Promise<RoomEntry | null> {
  if (!isRoomId(roomId)) return null;
  return [roomId, await readRoom(db, roomId)];
}

const readPointer = (db: Database): Promise<unknown> =>
  get(ref(db, paths.fillingRoom())).then((snapshot) => snapshot.val() as unknown);

/**
 * What a try is decided on: the room now filling (and the invited room), and after a refusal
 * also whether the user's entry names a room that holds the user, placed there by its other
 * device meanwhile. Two round trips: the pointer and the entry, then the rooms they name.
 */
async function readForTry(
  db: Database,
  uid: string,
  {
    invitedRoomId,
    pointer,
    afterRefusal,
  }: { invitedRoomId: string | null; pointer: Promise<unknown>; afterRefusal: boolean },
): Promise<{ invited: RoomEntry | null; filling: RoomEntry | null; placedIn: string | null }> {
  const [fillingRoomId, entryRoomId] = await Promise.all([pointer, afterRefusal ? readEntryRoomId(db, uid) : null]);
  const [invited, filling, placed] = await Promise.all([
    invitedRoomId ? readRoomEntry(db, invitedRoomId) : null,
    readRoomEntry(db, fillingRoomId),
    entryRoomId ? get(ref(db, paths.roomMember(entryRoomId, uid))).then((member) => member.exists()) : false,
  ]);
  return { invited, filling, placedIn: placed ? entryRoomId : null };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type PlacementOptions = {
  /** The clock member records are written on: the database's, which every member's view judges them by. */
  clock?: Clock;
  /** The room an invite names (its id checked already): tried first while it has a place for a person. */
  invitedRoomId?: string | null;
  /** The pointer's read, asked for already, for the first try. */
  pointerRead?: Promise<unknown>;
};

/**
 * Places the user in the room now filling while it has a place for a person, else in the best
 * other open room or a new one, which then becomes the room now filling; returns the room id.
 * The member record, its seat, the room's count, the user's pool entry and any move of the
 * pointer are one update, which the database takes only while the room (and the pointer) still
 * are as read and while the user is in no other room. When it is refused, everything is read again,
 * with the user's entry beside it (another device of the same account may have placed it), and
 * decided anew. Entries arriving together thus queue on one room instead of each opening one.
 */
export async function joinOrCreateRoom(
  db: Database,
  uid: string,
  taskName: string,
  { clock = serverDates(db), invitedRoomId = null, pointerRead }: PlacementOptions = {},
): Promise<string> {
  let refused: { error: unknown; seen: string } | null = null;
  for (let attempt = 0; attempt < PLACEMENT_ATTEMPTS; attempt++) {
    if (attempt > 0) await pause(Math.random() * RETRY_SPREAD_MS);
    const { invited, filling, placedIn } = await readForTry(db, uid, {
      invitedRoomId,
      pointer: attempt === 0 && pointerRead ? pointerRead : readPointer(db),
      afterRefusal: refused !== null,
    });
    if (placedIn) return placedIn;
    let openRooms: RoomEntry[] | null = null;
    let placement = choosePlacement({ invited, filling, openRooms });
    if (placement === 'readOpenRooms') {
      openRooms = await readOpenRooms(db);
      placement = choosePlacement({ invited, filling, openRooms }) as Placement;
    }
    // A refusal of a step decided on what nobody has changed since is no race: deciding again
    // would only be refused again.
    const seen = JSON.stringify([invited, filling, openRooms]);
    if (refused && refused.seen === seen) throw refused.error;
    const now = clock();
    const member = newMemberRecord(uid, taskName, now);
    let roomId: string;
    let changes: Record<string, unknown>;
    if (placement.kind === 'join') {
      roomId = placement.roomId;
      const join = planJoin(placement.room, uid, member);
      if (!join) continue;
      changes = joinUpdate(roomId, uid, join, newPoolEntry(roomId, taskName, now), placement.movesPointer);
    } else {
      roomId = generateKey(db, paths.rooms());
      changes = {
        [paths.room(roomId)]: newRoomRecord(uid, member, now),
        [paths.fillingRoom()]: roomId,
        [paths.poolEntry(uid)]: newPoolEntry(roomId, taskName, now),
      };
    }
    try {
      await update(ref(db), changes);
      return roomId;
    } catch (error) {
      if (!isRefusal(error)) throw error;
      refused = { error, seen };
    }
  }
  throw new Error('The task pool is very busy right now. Please try again.');
}

const LEAVE_LOG: Record<Exclude<LeaveOutcome, 'gone'>, string> = {
  empty: 'Room deleted because it has no users left.',
  botsOnly: 'Room deleted because it contains only bots.',
  recounted: 'User removed from the room. Occupants updated.',
};

/**
 * Takes the user out of a room. The removal, the recount and the removal of a room left empty or
 * with bots only are one transaction on the room, so a member joining meanwhile is neither
 * miscounted nor deleted with the room.
 */
export function leaveRoom(db: Database, uid: string | null, roomId: string | null): Promise<CloudResult<LeaveOutcome>> {
  if (!roomId || !uid) return Promise.resolve(succeeded('gone'));
  return attempt(async () => {
    const room = await readRoom(db, roomId);
    let outcome: LeaveOutcome = 'gone';
    if (room?.users) {
      await transactOnCurrent<Room>(ref(db, paths.room(roomId)), (current) => {
        const left = planLeave(current, uid);
        outcome = left.outcome;
        return left.outcome === 'gone' ? undefined : left.next;
      });
    }
    log.debug(outcome === 'gone' ? 'Room or users not found.' : LEAVE_LOG[outcome]);
    // The sighting goes after the record: while the record stands, it still says the user is here.
    await remove(ref(db, paths.memberPresence(roomId, uid)));
    return outcome;
  });
}

export type EntryResult = { roomId: string; kept: boolean };

/**
 * The entry steps of one visit: keep a still-live membership with the same task (writing
 * nothing), or end the old membership, record the pool-wide task name if it changed, and place the
 * user (see `joinOrCreateRoom`). An invite moves the user to the inviter's room even from a live
 * membership elsewhere. Reads only the pool-wide task name, the user's own entry and room, the
 * room now filling, and the open rooms when that one has no place. Leaving the old room may fail:
 * it is logged, and entry goes on.
 */
export function enterPool(
  db: Database,
  uid: string,
  taskName: string,
  options: PlacementOptions = {},
): Promise<CloudResult<EntryResult>> {
  return attempt(() => enter(db, uid, taskName, options));
}

async function enter(
  db: Database,
  uid: string,
  taskName: string,
  { clock = serverDates(db), invitedRoomId = null }: PlacementOptions,
): Promise<EntryResult> {
  // The pointer is asked for beside the user's own entry: most entries are placements, which
  // start from it, and on a phone every round trip saved is 100 ms or more.
  const pointer = readPointer(db);
  // Unused when the membership is kept; its failure then is no failure of the entry.
  pointer.catch(() => {});
  const [taskNameSnapshot, entrySnapshot] = await Promise.all([
    get(ref(db, paths.poolTaskName())),
    get(ref(db, paths.poolEntry(uid))),
  ]);
  const poolTaskName = taskNameSnapshot.val() as string | null;
  const entry = entrySnapshot.val() as Partial<PoolEntry> | null;
  // A stored room id that is no room id at all names no room.
  const entryRoomId = isRoomId(entry?.roomId) ? entry.roomId : null;
  const entryRoom = entryRoomId && poolTaskName === taskName ? await readRoom(db, entryRoomId) : null;

  const plan = planEntry({
    poolTaskName,
    taskName,
    entry: entryRoomId ? entry : null,
    entryRoom,
    uid,
    now: clock(),
  });
  if (plan.kind === 'stay' && (!invitedRoomId || plan.roomId === invitedRoomId))
    return { roomId: plan.roomId, kept: true };

  const cleanupRoomId = plan.kind === 'stay' ? plan.roomId : plan.cleanupRoomId;
  if (cleanupRoomId) {
    const left = await leaveRoom(db, uid, cleanupRoomId);
    if (!left.ok) log.error('Error in cleanup:', left.cause);
  }
  // The pool-wide task name and the placement do not depend on each other.
  const taskNameWrite =
    plan.kind === 'place' && plan.writeTaskName ? update(ref(db, paths.taskPool()), { taskName }) : null;
  const [roomId] = await Promise.all([
    joinOrCreateRoom(db, uid, taskName, { clock, invitedRoomId, pointerRead: pointer }),
    taskNameWrite,
  ]);
  return { roomId, kept: false };
}
