/**
 * The members view's pass over a room value: who is listed and who has expired; and what each
 * member's line shows. Plain functions of the records and `now`.
 */
import type { RoomMember } from '@/cloud/layout';

import { isExpiredMember, memberEnd, memberProgress, memberSecondsLeft } from '../memberTimes';
import { latestSighting, sightingInstant } from './presence';

/** With fewer other active members than this, the view offers the bot filler instead of the list. */
export const ACTIVE_FOR_LIST = 4;
/** How long a member's row says "done" after its countdown ran out. */
export const DONE_SIGN_MS = 60_000;
export type MemberPass = {
  /** The listed members, in the order given. */
  active: RoomMember[];
  /** Human members whose end lies more than 30 minutes back: removed right after the pass. */
  expired: string[];
};

/**
 * The listed members with the people first and the bots after them, each group in the order given:
 * the people are who the room is for.
 */
export function peopleFirst(members: readonly RoomMember[]): RoomMember[] {
  return [...members.filter((member) => member.isBot !== true), ...members.filter((member) => member.isBot === true)];
}

/**
 * True for a short while after a running member's countdown reached its end, the moment the
 * others' rows mark it "done". A paused member has not finished, and an away one is not judged.
 */
export function justFinished(record: RoomMember | null | undefined, now: Date, away = false): boolean {
  if (!record || away || record.pauseStatus !== false) return false;
  const end = memberEnd(record, now);
  if (end === null) return false;
  const since = now.getTime() - end;
  return since >= 0 && since < DONE_SIGN_MS;
}

export function passOverMembers(
  roomUsers: readonly RoomMember[],
  value: Record<string, RoomMember | null> | null | undefined,
  uid: string | null,
  now: Date,
): MemberPass {
  const active: RoomMember[] = [];
  const expired: string[] = [];
  const latestSeen = latestSighting(value, uid);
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
  }
  return { active, expired };
}

/**
 * What a member's line shows at `now`: the percent, whether paused, and the seconds left when
 * known. An away member no longer runs: its percent stands where it was when last seen, with no
 * time left counting down.
 */
export function memberLine(
  record: RoomMember | null | undefined,
  now: Date,
  away = false,
): { percent: number; paused: boolean; secondsLeft: number | null } {
  const at = away && record ? sightingInstant(record, now) : now;
  return {
    percent: Math.min(100, Math.max(0, memberProgress(record, at))),
    paused: record?.pauseStatus === true,
    secondsLeft: away ? null : memberSecondsLeft(record, now),
  };
}

/** The records of a value in the database's key order, as the pool screen hands them on. */
export function membersInKeyOrder(value: Record<string, RoomMember | null> | null | undefined): RoomMember[] {
  return Object.values(value ?? {}).filter((member): member is RoomMember => !!member && typeof member === 'object');
}

/** Presence fields: they decide whether a row is away, which the row is told apart. */
const PRESENCE_FIELDS = new Set(['online', 'lastSeen']);

/**
 * True when two records of a member show the same row: every field but presence is equal. A
 * heartbeat then leaves the row as it is; only a change it shows draws it again.
 */
export function sameRowRecord(a: RoomMember | null | undefined, b: RoomMember | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const shown = (record: RoomMember) => Object.keys(record).filter((key) => !PRESENCE_FIELDS.has(key));
  const keysA = shown(a);
  return (
    keysA.length === shown(b).length &&
    keysA.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key])
  );
}
