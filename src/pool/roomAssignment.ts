/**
 * The pool's entry decisions as plain functions of what was read: which room a joiner takes,
 * whether a stored membership is kept, and what each room transaction writes.
 */
import {
  convertToTimeString,
  isoTimestamp,
  type PoolEntry,
  type Room,
  type RoomMember,
} from '@/cloud/layout';
import { clockTextAfter, isMembershipLive } from './poolTime';

/** A room takes new members only below this count; 20 itself is full. */
export const ROOM_LIMIT = 20;
/** Every new membership and pool entry gets this window from the joining minute. */
export const ENTRY_WINDOW_MINUTES = 25;
/** The task name and task list id used when the route brings none. */
export const FALLBACK_TASK = 'New Task';

export type RoomEntry = readonly [roomId: string, room: Room | null | undefined];

export function takesJoiners(room: Room | null | undefined): boolean {
  return (
    !!room &&
    room.status === true &&
    typeof room.occupants === 'number' &&
    Number.isFinite(room.occupants) &&
    room.occupants < ROOM_LIMIT
  );
}

/**
 * The room with the fewest occupants among those taking joiners, visited in key order so that
 * ties go to the earliest key. Closed rooms never qualify, so the open rooms alone give the same
 * choice as the whole pool.
 */
export function chooseRoom(rooms: Iterable<RoomEntry>): string | null {
  let choice: string | null = null;
  let fewest = Infinity;
  for (const [roomId, room] of rooms) {
    if (!takesJoiners(room)) continue;
    const occupants = room!.occupants as number;
    if (choice === null || occupants < fewest) {
      choice = roomId;
      fewest = occupants;
    }
  }
  return choice;
}

/** The member record a user joins with: paused at 0 % with a 25-minute window from now. */
export function newMemberRecord(uid: string, taskName: string, now: Date): RoomMember {
  return {
    currentDate: isoTimestamp(now),
    currentTime: convertToTimeString(now),
    duration: ENTRY_WINDOW_MINUTES,
    pausePercentage: 0,
    pauseStatus: true,
    taskName,
    userId: uid,
    endTime: clockTextAfter(now, ENTRY_WINDOW_MINUTES),
  };
}

export function newRoomRecord(uid: string, member: RoomMember, now: Date): Room {
  return { occupants: 1, status: true, createdDate: convertToTimeString(now), users: { [uid]: member } };
}

export function newPoolEntry(roomId: string, taskName: string, now: Date): PoolEntry {
  return {
    createdDate: isoTimestamp(now),
    duration: ENTRY_WINDOW_MINUTES,
    roomId,
    status: true,
    taskName,
    time: convertToTimeString(now),
    endTime: clockTextAfter(now, ENTRY_WINDOW_MINUTES),
  };
}

/**
 * The join transaction's step on the room as it is now. Another device may have filled, closed or
 * removed the room since the choice was made, so the status and the limit are checked again here:
 * undefined leaves the room untouched (the join did not happen). A missing room gives null, which
 * writes nothing; the database then answers with the room if it does exist after all.
 */
export function joinRoom(current: Room | null, uid: string, member: RoomMember): Room | null | undefined {
  if (current === null || typeof current !== 'object') return null;
  const users = current.users ?? {};
  // A second try of the same join (or the user's other device) must not count the user twice.
  if (users[uid]) return { ...current, users: { ...users, [uid]: member } };
  if (!takesJoiners(current)) return undefined;
  return { ...current, occupants: (current.occupants ?? 0) + 1, users: { ...users, [uid]: member } };
}

export type LeaveOutcome = 'gone' | 'empty' | 'botsOnly' | 'recounted';

/**
 * The room after a user leaves it, decided on its current value in one step, so that a member who
 * joins meanwhile is counted (and keeps the room alive) instead of being overwritten by a stale count.
 */
export function leaveRoom(current: Room | null, uid: string): { next: Room | null; outcome: LeaveOutcome } {
  if (current === null || typeof current !== 'object') return { next: null, outcome: 'gone' };
  const users = { ...(current.users ?? {}) };
  delete users[uid];
  const remaining = Object.values(users);
  if (remaining.length === 0) return { next: null, outcome: 'empty' };
  if (remaining.every((member) => member?.isBot === true)) return { next: null, outcome: 'botsOnly' };
  return { next: { ...current, users, occupants: remaining.length }, outcome: 'recounted' };
}

export type EntryPlan =
  | { kind: 'stay'; roomId: string }
  | { kind: 'place'; writeTaskName: boolean; cleanupRoomId: string | null };

/**
 * What entering the pool does, from the pool-wide task name, the user's pool entry and the room
 * that entry names (null when that room does not exist). A still-live membership with the same
 * task is kept; anything else ends the old membership and places the user again. An entry whose
 * room has vanished is never kept: its room id would lead every later write nowhere.
 */
export function planEntry({
  poolTaskName,
  taskName,
  entry,
  entryRoom,
  uid,
  now,
}: {
  poolTaskName: string | null | undefined;
  taskName: string;
  entry: Partial<PoolEntry> | null | undefined;
  entryRoom: Room | null | undefined;
  uid: string;
  now: Date;
}): EntryPlan {
  const entryRoomId = typeof entry?.roomId === 'string' && entry.roomId !== '' ? entry.roomId : null;
  if (poolTaskName !== taskName) return { kind: 'place', writeTaskName: true, cleanupRoomId: entryRoomId };
  if (entryRoomId && entryRoom) {
    const record = entryRoom.users?.[uid];
    if (record && isMembershipLive(record, now)) return { kind: 'stay', roomId: entryRoomId };
    return { kind: 'place', writeTaskName: false, cleanupRoomId: entryRoomId };
  }
  return { kind: 'place', writeTaskName: false, cleanupRoomId: null };
}
