/**
 * Entering and leaving the task pool: read what the decision needs, decide with the functions of
 * roomAssignment.ts, write. Every function takes the database handle of the calling device.
 */
import {
  equalTo,
  get,
  orderByChild,
  query,
  ref,
  runTransaction,
  set,
  update,
  type Database,
} from 'firebase/database';

import { generateKey, paths, type PoolEntry, type Room } from '@/cloud/layout';
import {
  chooseRoom,
  joinRoom,
  leaveRoom,
  newMemberRecord,
  newPoolEntry,
  newRoomRecord,
  planEntry,
  type LeaveOutcome,
  type RoomEntry,
} from './roomAssignment';

/** Tries at joining existing rooms before a new room is made; each failure reads the open rooms again. */
export const JOIN_ATTEMPTS = 6;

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

function isTransactionStorm(error: unknown): boolean {
  return error instanceof Error && /maxretry/i.test(error.message);
}

/**
 * Places the user in the open room with the fewest occupants, or in a new room, and returns its
 * id. The join is a transaction that checks the room again as it is now; when the room filled,
 * closed or vanished meanwhile, the open rooms are read again and the choice made anew.
 */
export async function handleRoomAssignment(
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
    const member = newMemberRecord(uid, taskName, clock());
    try {
      const result = await runTransaction(ref(db, paths.room(roomId)), (current: Room | null) =>
        joinRoom(current, uid, member),
      { applyLocally: false });
      if (result.committed && result.snapshot.child('users').child(uid).exists()) return roomId;
    } catch (error) {
      // Many devices joining one room at once can outlast the client's retries; that room is
      // then as good as full for this user.
      if (!isTransactionStorm(error)) throw error;
    }
    rooms = await readOpenRooms(db);
  }
  const now = clock();
  const roomId = generateKey(db, paths.rooms());
  await set(ref(db, paths.room(roomId)), newRoomRecord(uid, newMemberRecord(uid, taskName, now), now));
  return roomId;
}

/** Replaces the user's pool entry with one for this room and a fresh 25-minute window. */
export async function createNewTp(
  db: Database,
  uid: string,
  roomId: string,
  taskName: string,
  clock: Clock = systemClock,
): Promise<PoolEntry> {
  const entry = newPoolEntry(roomId, taskName, clock());
  await set(ref(db, paths.poolEntry(uid)), entry);
  return entry;
}

const LEAVE_LOG: Record<Exclude<LeaveOutcome, 'gone'>, string> = {
  empty: 'Room deleted because it has no users left.',
  botsOnly: 'Room deleted because it contains only bots.',
  recounted: 'User removed from the room. Occupants updated.',
};

/**
 * Takes the user out of a room. The removal, the recount and the removal of a room left empty or
 * with bots only are one transaction on the room, so a member joining meanwhile is neither
 * miscounted nor deleted with the room. Failures are only logged: entry goes on.
 */
export async function cleanupUserFromTaskpool(db: Database, uid: string | null, roomId: string | null): Promise<void> {
  if (!roomId || !uid) return;
  try {
    const room = await readRoom(db, roomId);
    if (!room || !room.users) {
      console.log('Room or users not found.');
      return;
    }
    let outcome: LeaveOutcome = 'gone';
    await runTransaction(
      ref(db, paths.room(roomId)),
      (current: Room | null) => {
        const left = leaveRoom(current, uid);
        outcome = left.outcome;
        return left.next;
      },
      { applyLocally: false },
    );
    if (outcome === 'gone') console.log('Room or users not found.');
    else console.log(LEAVE_LOG[outcome]);
  } catch (error) {
    console.error('Error in cleanup:', error);
  }
}

export type EntryResult = { roomId: string; kept: boolean };

/**
 * The entry steps of one visit: keep a still-live membership with the same task (writing
 * nothing), or end the old membership, record the pool-wide task name if it changed, join or
 * create a room and write the new pool entry. Reads only the pool-wide task name, the user's own
 * entry and room, and the open rooms.
 */
export async function initializeTaskPool(
  db: Database,
  uid: string,
  taskName: string,
  clock: Clock = systemClock,
): Promise<EntryResult> {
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
      if (!(error instanceof Error && error.message.startsWith('Invalid database key'))) throw error;
    }
  }

  const plan = planEntry({ poolTaskName, taskName, entry, entryRoom, uid, now: clock() });
  if (plan.kind === 'stay') return { roomId: plan.roomId, kept: true };

  if (plan.cleanupRoomId) await cleanupUserFromTaskpool(db, uid, plan.cleanupRoomId);
  if (plan.writeTaskName) await update(ref(db, paths.taskPool()), { taskName });

  const roomId = await handleRoomAssignment(db, uid, taskName, await readOpenRooms(db), clock);
  await createNewTp(db, uid, roomId, taskName, clock);
  return { roomId, kept: false };
}
