/**
 * The members view's pass over a room value: who is listed, with what progress, and who has
 * expired. Plain functions of the records and `now`.
 */
import type { RoomMember } from '@/cloud/layout';
import { isExpiredMember, memberProgress } from './poolTime';
import { latestSighting } from './presence';

/** With fewer other active members than this, the view offers the bot filler instead of the list. */
export const ACTIVE_FOR_LIST = 4;
/** Progress changes at or below this many points are not republished. */
export const PROGRESS_STEP = 0.5;

export type MemberProgress = { progress: number; pauseStatus: boolean };

export type MemberPass = {
  /** The listed members, in the order given. */
  active: RoomMember[];
  progress: Record<string, MemberProgress>;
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
  const progress: Record<string, MemberProgress> = {};
  const expired: string[] = [];
  const latestSeen = latestSighting(value);
  for (const entry of roomUsers) {
    const id = entry?.userId;
    if (!id || id === uid) continue;
    const record = value?.[id];
    if (!record) continue;
    if (entry.isBot !== true && isExpiredMember({ ...record, isBot: false }, now, latestSeen)) {
      expired.push(id);
      continue;
    }
    active.push(entry);
    progress[id] = { progress: memberProgress(record, now), pauseStatus: record.pauseStatus === true };
  }
  return { active, progress, expired };
}

/**
 * The periodic refresh: running members' progress computed again, kept only where it moved by
 * more than half a point. Returns null when nothing changed, so nothing is republished.
 */
export function refreshProgress(
  active: readonly RoomMember[],
  records: Record<string, RoomMember | null> | null | undefined,
  current: Record<string, MemberProgress>,
  now: Date,
): Record<string, MemberProgress> | null {
  let next: Record<string, MemberProgress> | null = null;
  for (const entry of active) {
    const record = records?.[entry.userId];
    if (!record || record.pauseStatus === true) continue;
    const progress = memberProgress(record, now);
    const before = current[entry.userId]?.progress;
    if (before === undefined || Math.abs(progress - before) > PROGRESS_STEP) {
      next ??= { ...current };
      next[entry.userId] = { progress, pauseStatus: false };
    }
  }
  return next;
}

/** The records of a value in the database's key order, as the pool screen hands them on. */
export function membersInKeyOrder(value: Record<string, RoomMember | null> | null | undefined): RoomMember[] {
  return Object.values(value ?? {}).filter((member): member is RoomMember => !!member && typeof member === 'object');
}
