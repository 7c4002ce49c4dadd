/**
 * What the pool timer publishes on Start, Pause and resume: the member record and the pool entry
 * together, in one multi-path update each. The database rules refuse a member record without
 * its identifying fields, so a write that finds the record removed (expired by another member's
 * view) fails whole instead of leaving a partial record behind.
 */
import { get, ref, update, type Database } from 'firebase/database';

import { convertToTimeString, paths, type RoomMember } from '@/cloud/layout';
import { clockTextAfter, MINUTE_MS, shiftClockText } from './poolTime';

export type PoolTarget = { db: Database; uid: string | null; roomId: string | null };

/** The membership's record was gone when a write reached it. */
export class MembershipEndedError extends Error {
  constructor() {
    super('Your place in this room has ended.');
    this.name = 'MembershipEndedError';
  }
}

function member(roomId: string, uid: string, field: keyof RoomMember) {
  return paths.roomMemberField(roomId, uid, field);
}

export async function updateTaskPoolOnStart({ db, uid, roomId }: PoolTarget, setLengthSeconds: number, now: Date) {
  if (!uid || !roomId) return;
  const minutes = setLengthSeconds / 60;
  const start = convertToTimeString(now);
  const end = clockTextAfter(now, minutes);
  await update(ref(db), {
    [member(roomId, uid, 'pauseStatus')]: false,
    [member(roomId, uid, 'duration')]: minutes,
    [member(roomId, uid, 'currentTime')]: start,
    [member(roomId, uid, 'endTime')]: end,
    [member(roomId, uid, 'endsAt')]: now.getTime() + minutes * MINUTE_MS,
    [paths.poolEntryField(uid, 'duration')]: minutes,
    [paths.poolEntryField(uid, 'time')]: start,
    [paths.poolEntryField(uid, 'endTime')]: end,
  });
}

export async function updateTaskPoolOnPause({ db, uid, roomId }: PoolTarget, percent: number) {
  if (!uid || !roomId) return;
  await update(ref(db), {
    [member(roomId, uid, 'pauseStatus')]: true,
    [member(roomId, uid, 'pausePercentage')]: percent,
  });
}

/** Moves the start and the end by the whole minutes of the pause, and the duration grows by them. */
export async function updateTaskPoolOnResume({ db, uid, roomId }: PoolTarget, pausedSeconds: number) {
  if (!uid || !roomId) return;
  const snapshot = await get(ref(db, paths.roomMember(roomId, uid)));
  if (!snapshot.exists()) throw new MembershipEndedError();
  const record = snapshot.val() as RoomMember;
  const shift = Math.floor(pausedSeconds / 60);
  const start = shiftClockText(record.currentTime, shift);
  const end = shiftClockText(record.endTime, shift);
  const duration = (typeof record.duration === 'number' ? record.duration : 0) + shift;
  const endsAt = typeof record.endsAt === 'number' ? { [member(roomId, uid, 'endsAt')]: record.endsAt + shift * MINUTE_MS } : {};
  await update(ref(db), {
    ...endsAt,
    [member(roomId, uid, 'pauseStatus')]: false,
    [member(roomId, uid, 'pausePercentage')]: 0,
    [member(roomId, uid, 'currentTime')]: start,
    [member(roomId, uid, 'endTime')]: end,
    [member(roomId, uid, 'duration')]: duration,
    [paths.poolEntryField(uid, 'time')]: start,
    [paths.poolEntryField(uid, 'endTime')]: end,
    [paths.poolEntryField(uid, 'duration')]: duration,
  });
}

/** Whether the user's member record is still in the room. */
export async function memberRecordExists({ db, uid, roomId }: PoolTarget): Promise<boolean> {
  if (!uid || !roomId) return false;
  return (await get(ref(db, paths.roomMember(roomId, uid)))).exists();
}

/**
 * Runs jobs one after another in the order they were queued, each started once the previous one
 * settled. A resume reads before it writes; a Pause pressed during that read must not overtake it.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    enqueue<T>(job: () => Promise<T>): Promise<T> {
      const run = tail.then(job, job);
      tail = run.catch(() => undefined);
      return run;
    },
  };
}
