/**
 * Entering and leaving the task pool: read what the decision needs, decide with the functions of
 * roomAssignment.ts, write. Every function takes the database handle of the calling device.
 */
import { equalTo, get, increment, orderByChild, query, ref, update, type Database } from 'firebase/database';

import { generateKey, paths, type PoolEntry, type Room } from '@/cloud/layout';
import { attempt, classifyError, succeeded, type CloudResult } from '@/cloud/results';
import { transactOnCurrent } from '@/cloud/transactions';
import { logger } from '@/lib/log';

import {
  chooseRoom,
  planJoin,
  planLeave,
  newMemberRecord,
  newPoolEntry,
  newRoomRecord,
  planEntry,
  type JoinStep,
  type LeaveOutcome,
  type RoomEntry,
} from './roomAssignment';

const log = logger('pool/entry');

/** Tries at joining existing rooms before a new room is made; each failure reads the open rooms again. */
const JOIN_ATTEMPTS = 6;

type Clock = () => Date;
const systemClock: Clock = () => new Date();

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
 * closing of a room that now holds 20 people, and the pool entry naming the room.
 */
function joinUpdate(roomId: string, uid: string, join: JoinStep, entry: PoolEntry): Record<string, unknown> {
  return {
    [paths.roomMember(roomId, uid)]: join.member,
    [paths.roomSeat(roomId, join.seat)]: uid,
    ...(join.countsOneMore ? { [paths.roomField(roomId, 'occupants')]: increment(1) } : {}),
    ...(join.displacedBot ? { [paths.roomMember(roomId, join.displacedBot)]: null } : {}),
    ...(join.closes ? { [paths.roomField(roomId, 'status')]: false } : {}),
    [paths.poolEntry(uid)]: entry,
  };
}

/**
 * The room the user's pool entry names, when the user is a member there: where the user's other
 * device placed it while this one was deciding.
 */
async function placedElsewhere(db: Database, uid: string): Promise<string | null> {
  const roomId = (await get(ref(db, paths.poolEntryField(uid, 'roomId')))).val() as unknown;
  if (typeof roomId !== 'string' || roomId === '') return null;
  try {
    return (await get(ref(db, paths.roomMember(roomId, uid)))).exists() ? roomId : null;
  } catch {
    return null;
  }
}

/**
 * Places the user in the open room with the most people, or in a new room, and returns its
 * id. The member record, its seat, the room's count and the user's pool entry are one update,
 * which the database takes only while the room still is as read and while the user is in no other
 * room; when it is refused, the user's entry is read (another device of the same account may have
 * placed it) and otherwise the open rooms are read again and the choice made anew.
 */
export async function joinOrCreateRoom(
  db: Database,
  uid: string,
  taskName: string,
  openRooms: readonly RoomEntry[],
  clock: Clock = systemClock,
): Promise<string> {
  let rooms = openRooms;
  for (let attempt = 0; attempt < JOIN_ATTEMPTS; attempt++) {
    const roomId = chooseRoom(rooms);
    if (!roomId) break;
    const now = clock();
    const join = planJoin(rooms.find(([id]) => id === roomId)?.[1], uid, newMemberRecord(uid, taskName, now));
    if (join) {
      try {
        await update(ref(db), joinUpdate(roomId, uid, join, newPoolEntry(roomId, taskName, now)));
        return roomId;
      } catch (error) {
        if (!isRefusal(error)) throw error;
        const placed = await placedElsewhere(db, uid);
        if (placed) return placed;
      }
    }
    rooms = await readOpenRooms(db);
  }
  const now = clock();
  const roomId = generateKey(db, paths.rooms());
  try {
    await update(ref(db), {
      [paths.room(roomId)]: newRoomRecord(uid, newMemberRecord(uid, taskName, now), now),
      [paths.poolEntry(uid)]: newPoolEntry(roomId, taskName, now),
    });
  } catch (error) {
    const placed = isRefusal(error) ? await placedElsewhere(db, uid) : null;
    if (placed) return placed;
    throw error;
  }
  return roomId;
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
    return outcome;
  });
}

export type EntryResult = { roomId: string; kept: boolean };

/**
 * The entry steps of one visit: keep a still-live membership with the same task (writing
 * nothing), or end the old membership, record the pool-wide task name if it changed, join or
 * create a room with the new pool entry. Reads only the pool-wide task name, the user's own
 * entry and room, and the open rooms. Leaving the old room may fail: it is logged, and entry goes on.
 */
export function enterPool(
  db: Database,
  uid: string,
  taskName: string,
  clock: Clock = systemClock,
): Promise<CloudResult<EntryResult>> {
  return attempt(() => enter(db, uid, taskName, clock));
}

async function enter(db: Database, uid: string, taskName: string, clock: Clock): Promise<EntryResult> {
  const [taskNameSnapshot, entrySnapshot] = await Promise.all([
    get(ref(db, paths.poolTaskName())),
    get(ref(db, paths.poolEntry(uid))),
  ]);
  const poolTaskName = taskNameSnapshot.val() as string | null;
  const entry = entrySnapshot.val() as Partial<PoolEntry> | null;
  const entryRoomId = typeof entry?.roomId === 'string' && entry.roomId !== '' ? entry.roomId : null;
  let entryRoom: Room | null = null;
  if (entryRoomId && poolTaskName === taskName) {
    try {
      entryRoom = await readRoom(db, entryRoomId);
    } catch (error) {
      // A stored room id that is no key at all names no room.
      if (classifyError(error) !== 'invalid') throw error;
    }
  }

  const plan = planEntry({ poolTaskName, taskName, entry, entryRoom, uid, now: clock() });
  if (plan.kind === 'stay') return { roomId: plan.roomId, kept: true };

  if (plan.cleanupRoomId) {
    const left = await leaveRoom(db, uid, plan.cleanupRoomId);
    if (!left.ok) log.error('Error in cleanup:', left.cause);
  }
  if (plan.writeTaskName) await update(ref(db, paths.taskPool()), { taskName });

  const roomId = await joinOrCreateRoom(db, uid, taskName, await readOpenRooms(db), clock);
  return { roomId, kept: false };
}
