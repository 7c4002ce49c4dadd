/**
 * Rooms and members as the app writes them, for tests that set up a pool past the rules: every
 * member on a seat of its own, people with their end instant, bots with their own time texts.
 */
import { seatKeys, type Room, type RoomMember } from '@/cloud/layout';

import { botMemberRecord } from '../../src/pool/bots/fillingPlan';
import { newMemberRecord } from '../../src/pool/entry/roomAssignment';

/** A person in a room, running since `start` (now by default). */
export function personRecord(id: string, extra: Partial<RoomMember> = {}, start: Date = new Date()): RoomMember {
  return { ...newMemberRecord(id, `Task of ${id}`, start), pauseStatus: false, ...extra };
}

/** A bot in a room as a filling writes it, started a minute ago. */
export function botRecord(id: string, extra: Partial<RoomMember> = {}, now: Date = new Date()): RoomMember {
  return {
    ...botMemberRecord(
      { userId: id, username: `Bot ${id}`, ProfilePic: '' },
      `Bot task ${id}`,
      new Date(now.getTime() - 60_000),
      25,
    ),
    ...extra,
  };
}

/**
 * The room with each member seated in key order (seats it names already are kept). The count is
 * the number of seats unless the room gives its own.
 */
export function seatedRoom(room: Room): Room {
  const users: Record<string, RoomMember> = {};
  const seats: Record<string, string> = { ...(room.seats ?? {}) };
  const free = seatKeys.filter((seat) => !(seat in seats));
  for (const [id, member] of Object.entries(room.users ?? {})) {
    const seat = member.seat && seats[member.seat] === id ? member.seat : (free.shift() as string);
    users[id] = { ...member, seat };
    seats[seat] = id;
  }
  return { ...room, users, seats, occupants: room.occupants ?? Object.keys(seats).length };
}

/** The room with one more member, seated, and counted again. */
export function withMember(room: Room, id: string, member: RoomMember): Room {
  return seatedRoom({ ...room, occupants: undefined, users: { ...(room.users ?? {}), [id]: member } });
}
