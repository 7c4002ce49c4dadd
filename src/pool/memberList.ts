/**
 * The members view's pass over a room value: who is listed and who has expired; and what each
 * member's line shows. Plain functions of the records and `now`.
 */
import type { RoomMember } from '@/cloud/layout';
import { isExpiredMember, memberProgress, memberSecondsLeft } from './poolTime';

/** With fewer other active members than this, the view offers the bot filler instead of the list. */
export const ACTIVE_FOR_LIST = 4;
export type MemberPass = {
  /** The listed members, in the order given. */
  active: RoomMember[];
  /** Human members whose end lies more than 30 minutes back: removed right after the pass. */
  expired: string[];
};

export function passOverMembers(
  roomUsers: readonly RoomMember[],
  value: Record<string, RoomMember | null> | null | undefined,
  uid: string | null,
  now: Date,
): MemberPass {
  const active: RoomMember[] = [];
  const expired: string[] = [];
  for (const entry of roomUsers) {
    const id = entry?.userId;
    if (!id || id === uid) continue;
    const record = value?.[id];
    if (!record) continue;
    if (entry.isBot !== true && isExpiredMember({ ...record, isBot: false }, now)) {
      expired.push(id);
      continue;
    }
    active.push(entry);
  }
  return { active, expired };
}

/** What a member's line shows at `now`: the percent, whether paused, and the seconds left when known. */
export function memberLine(record: RoomMember | null | undefined, now: Date): { percent: number; paused: boolean; secondsLeft: number | null } {
  return {
    percent: Math.min(100, Math.max(0, memberProgress(record, now))),
    paused: record?.pauseStatus === true,
    secondsLeft: memberSecondsLeft(record, now),
  };
}

/** The records of a value in the database's key order, as the pool screen hands them on. */
export function membersInKeyOrder(value: Record<string, RoomMember | null> | null | undefined): RoomMember[] {
  return Object.values(value ?? {}).filter((member): member is RoomMember => !!member && typeof member === 'object');
}
