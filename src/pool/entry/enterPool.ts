/**
 * Entering and leaving the task pool: read what the decision needs, decide with the functions of
 * roomAssignment.ts, write. Every function takes the database handle of the calling device.
 */
import { equalTo, get, increment, orderByChild, query, ref, remove, update, type Database } from 'firebase/database';

import { generateKey, isRoomId, paths, type PoolEntry, type Room } from '@/cloud/layout';
import { attempt, classifyError, succeeded, type CloudResult } from '@/cloud/results';
import { transactOnCurrent } from '@/cloud/transactions';
import { logger } from '@/lib/log';

import { watchPlacement, type PlacementView } from './placementView';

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
const RETRY_SPREAD_MS = 25;
/** The longest wait for another entry's new room before opening one. */
const CREATE_SPREAD_MS = 40;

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

/**
 * The room the user's pool entry names, when the user is a member there: where the user's other
 * device placed it while this one was deciding.
 */
async function placedElsewhere(db: Database, uid: string): Promise<string | null> {
  const roomId = (await get(ref(db, paths.poolEntryField(uid, 'roomId')))).val() as unknown;
  if (!isRoomId(roomId)) return null;
  return (await get(ref(db, paths.roomMember(roomId, uid)))).exists() ? roomId : null;
}

export type PlacementOptions = {
  clock?: Clock;
  /** The room an invite names (its id checked already): tried first while it has a place for a person. */
  invitedRoomId?: string | null;
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** After this many refused tries in a row, the user's own entry is read even when others' joins explain them. */
const ENTRY_CHECK_EVERY = 4;

/**
 * Places the user in the room now filling while it has a place for a person, else in the best
 * other open room or a new one, which then becomes the room now filling; returns the room id.
 * The member record, its seat, the room's count, the user's pool entry and any move of the
 * pointer are one update, which the database takes only while the room (and the pointer) still
 * are as read and while the user is in no other room. The pointer and the room it names are
 * listened to while the placement is decided (see `watchPlacement`), so a refused update is
 * decided again at once on the change that refused it; a refusal that no change explains may mean
 * the user's other device placed it, so the user's entry is read. Entries arriving together thus
 * queue on one room instead of each opening one.
 */
export async function joinOrCreateRoom(
  db: Database,
  uid: string,
  taskName: string,
  { clock = systemClock, invitedRoomId = null, view: given }: PlacementOptions & { view?: PlacementView } = {},
): Promise<string> {
  if (given) return placeOnView(db, uid, taskName, clock, given);
  const view = watchPlacement(db, invitedRoomId);
  try {
    return await placeOnView(db, uid, taskName, clock, view);
  } finally {
    view.stop();
  }
}

async function placeOnView(db: Database, uid: string, taskName: string, clock: Clock, view: PlacementView) {
  let refused: { error: unknown; seen: string } | null = null;
  let refusedInARow = 0;
  for (let attempt = 0; attempt < PLACEMENT_ATTEMPTS; attempt++) {
    const { invited, filling } = await view.read();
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
      // Everyone who found the room now filling full at the same moment would open a room of
      // their own, and all but one be refused: each waits a moment for another's to appear first.
      if (await view.changes(Math.random() * CREATE_SPREAD_MS)) continue;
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
      refusedInARow++;
      // By the time the refusal is answered, the change that caused it has reached the view.
      const { invited: nowInvited, filling: nowFilling } = await view.read();
      const explained = JSON.stringify([nowInvited, nowFilling]) !== JSON.stringify([invited, filling]);
      if (explained && refusedInARow % ENTRY_CHECK_EVERY !== 0) {
        // Everyone refused by the same change hears of it at once: spread out, so that they do
        // not all choose among the same few seats again at the same moment.
        await pause(Math.random() * RETRY_SPREAD_MS);
        continue;
      }
      const placed = await placedElsewhere(db, uid);
      if (placed) return placed;
      refused = explained ? null : { error, seen };
      await pause(Math.random() * RETRY_SPREAD_MS);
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
  { clock = systemClock, invitedRoomId = null }: PlacementOptions,
): Promise<EntryResult> {
  // The room now filling is asked for beside the user's own entry: most entries are placements,
  // and those then start with it in hand.
  const view = watchPlacement(db, invitedRoomId);
  try {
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
    const taskNameWrite =
      plan.kind === 'place' && plan.writeTaskName ? update(ref(db, paths.taskPool()), { taskName }) : null;
    const [roomId] = await Promise.all([joinOrCreateRoom(db, uid, taskName, { clock, view }), taskNameWrite]);
    return { roomId, kept: false };
  } finally {
    view.stop();
  }
}
