/**
 * The pool's entry decisions as plain functions of what was read: which room a joiner takes,
 * whether a stored membership is kept, and what each room transaction writes.
 */
import {
  convertToTimeString,
  isoTimestamp,
  ROOM_SEATS,
  seatKeys,
  type PoolEntry,
  type Room,
  type RoomMember,
} from '@/cloud/layout';

import { clockTextAfter, isMembershipLive, MINUTE_MS } from '../memberTimes';

/** A room takes new members only below this count; 20 itself is full. */
export const ROOM_LIMIT = ROOM_SEATS;
/** Every new membership and pool entry gets this window from the joining minute. */
const ENTRY_WINDOW_MINUTES = 25;
/** The task name and task list id used when the route brings none. */
export const FALLBACK_TASK = 'New Task';

export type RoomEntry = readonly [roomId: string, room: Room | null | undefined];

/** The people of a room: its members that are not bots. */
export function peopleIn(room: Room | null | undefined): number {
  return Object.values(room?.users ?? {}).filter(
    (member) => member !== null && typeof member === 'object' && member.isBot !== true,
  ).length;
}

/**
 * A room takes a person while it is open and fewer than 20 people are in it: a seat that is free,
 * left behind, or held by a bot (who gives way) is a place for a person.
 */
export function takesJoiners(room: Room | null | undefined): boolean {
  return (
    !!room &&
    room.status === true &&
    typeof room.occupants === 'number' &&
    Number.isFinite(room.occupants) &&
    peopleIn(room) < ROOM_LIMIT
  );
}

/**
 * The room with the most people among those taking joiners, visited in key order so that ties go
 * to the earliest key: people who arrive about the same time meet instead of each sitting among
 * bots. Closed rooms never qualify, so the open rooms alone give the same choice as the whole pool.
 */
export function chooseRoom(rooms: Iterable<RoomEntry>): string | null {
  let choice: string | null = null;
  let most = -1;
  for (const [roomId, room] of rooms) {
    if (!takesJoiners(room)) continue;
    const people = peopleIn(room);
    if (people > most) {
      choice = roomId;
      most = people;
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
    endsAt: now.getTime() + ENTRY_WINDOW_MINUTES * MINUTE_MS,
  };
}

export function newRoomRecord(uid: string, member: RoomMember, now: Date): Room {
  const seat = seatKeys[0] as string;
  return {
    occupants: 1,
    status: true,
    createdDate: convertToTimeString(now),
    users: { [uid]: { ...member, seat } },
    seats: { [seat]: uid },
  };
}

// ---------------------------------------------------------------------------------------------
// Seats: every member holds one seat of the room, and the room's `seats` names it back. The
// database counts a room by its seats, so a room never holds more than its seats allow.

/** The seats whose member is still in the room; seats left behind by a removed record are free. */
export function heldSeats(room: Room | null | undefined): Record<string, string> {
  const held: Record<string, string> = {};
  const users = room?.users ?? {};
  for (const [seat, memberId] of Object.entries(room?.seats ?? {})) {
    if (seatKeys.includes(seat) && typeof memberId === 'string' && users[memberId]?.seat === seat)
      held[seat] = memberId;
  }
  return held;
}

/** The first seats in order that nobody present holds. */
export function freeSeats(room: Room | null | undefined, count: number): string[] {
  const held = heldSeats(room);
  return seatKeys.filter((seat) => !(seat in held)).slice(0, count);
}

/**
 * The room's member records without strays. A device's presence write queued for its disconnect
 * is checked when it is queued; if the record was removed meanwhile (expired by another member),
 * it lands as a record of presence fields alone, which no step of the room could write back.
 * Every step that writes the whole room leaves such a stray out.
 */
export function withoutStrays(users: Room['users']): Record<string, RoomMember> {
  const kept: Record<string, RoomMember> = {};
  for (const [id, record] of Object.entries(users ?? {})) {
    if (record !== null && typeof record === 'object' && typeof record.userId === 'string') kept[id] = record;
  }
  return kept;
}

/** The number of members the room holds. */
export function memberCount(room: Room | null | undefined): number {
  return Object.values(room?.users ?? {}).filter((member) => member !== null && typeof member === 'object').length;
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

export type JoinStep = {
  seat: string;
  member: RoomMember;
  /** The seat was empty: the room's count grows by one. */
  countsOneMore: boolean;
  /** The bot whose seat the user takes, removed in the same update. */
  displacedBot: string | null;
  /** The user is the room's 20th person: the same update closes the room. */
  closes: boolean;
};

const pick = <T>(list: readonly T[], random: () => number): T | undefined => list[Math.floor(random() * list.length)];

/**
 * The join on the room as it was read: the seat the user takes, or null when the room no longer
 * takes joiners (or is gone). An empty seat comes first, drawn at random so that people joining at
 * the same moment mostly take different seats; then a seat whose member has gone; and when every
 * seat is held, a bot's, the bot leaving in the same update. The database takes the join only
 * while its seat is still as read, the room open, the count equal to its seats and the room closed
 * exactly when its 20th person arrives, so a join decided on a stale read is refused and decided
 * again.
 */
export function planJoin(
  current: Room | null | undefined,
  uid: string,
  member: RoomMember,
  random: () => number = Math.random,
): JoinStep | null {
  if (!current || typeof current !== 'object') return null;
  const seats = current.seats ?? {};
  const users = current.users ?? {};
  const own = users[uid];
  // The user's other device placed it here already: keep its seat, count nobody twice.
  if (own && typeof own.seat === 'string' && seats[own.seat] === uid) {
    return {
      seat: own.seat,
      member: { ...member, seat: own.seat },
      countsOneMore: false,
      displacedBot: null,
      closes: false,
    };
  }
  if (!takesJoiners(current)) return null;
  const closes = peopleIn(current) + 1 >= ROOM_LIMIT;
  const step = (seat: string, countsOneMore: boolean, displacedBot: string | null): JoinStep => ({
    seat,
    member: { ...member, seat },
    countsOneMore,
    displacedBot,
    closes,
  });
  const empty = pick(
    seatKeys.filter((seat) => !(seat in seats)),
    random,
  );
  if (empty) return step(empty, true, null);
  const held = heldSeats(current);
  const leftBehind = seatKeys.find((seat) => seat in seats && !(seat in held));
  if (leftBehind) return step(leftBehind, false, null);
  const botSeat = pick(
    Object.keys(held).filter((seat) => users[held[seat] as string]?.isBot === true),
    random,
  );
  if (botSeat) return step(botSeat, false, held[botSeat] as string);
  return null;
}

export type LeaveOutcome = 'gone' | 'empty' | 'botsOnly' | 'recounted';

/**
 * The room after a user leaves it, decided on its current value in one step, so that a member who
 * joins meanwhile is counted (and keeps the room alive) instead of being overwritten by a stale count.
 */
export function planLeave(current: Room | null, uid: string): { next: Room | null; outcome: LeaveOutcome } {
  if (current === null || typeof current !== 'object') return { next: null, outcome: 'gone' };
  const users = withoutStrays(current.users);
  delete users[uid];
  const remaining = Object.values(users);
  if (remaining.length === 0) return { next: null, outcome: 'empty' };
  if (remaining.every((member) => member?.isBot === true)) return { next: null, outcome: 'botsOnly' };
  // The seats of the leaver and of members removed earlier are given back.
  const seats = heldSeats({ ...current, users });
  return { next: { ...current, users, seats, occupants: Object.keys(seats).length }, outcome: 'recounted' };
}

export type EntryPlan =
  { kind: 'stay'; roomId: string } | { kind: 'place'; writeTaskName: boolean; cleanupRoomId: string | null };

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
