/**
 * What the pool timer publishes on Start, Pause and resume: the member record and the pool entry
 * together, in one multi-path update each. The database rules refuse a member record without
 * its identifying fields, so a write that finds the record removed (expired by another member's
 * view) fails whole instead of leaving a partial record behind. Every `now` here is the database's
 * clock as the device knows it (`serverClock`): the instants are judged by other devices and by
 * the rules, never by this device's own clock alone.
 */
import { get, ref, update, type Database } from 'firebase/database';

import { convertToTimeString, paths, type RoomMember } from '@/cloud/layout';
import { APP_CODES, appError, attempt, succeeded, type CloudResult } from '@/cloud/results';

import { clockTextAfter, MINUTE_MS, shiftClockText } from '../memberTimes';

export type PoolTarget = { db: Database; uid: string | null; roomId: string | null };

function member(roomId: string, uid: string, field: keyof RoomMember) {
  return paths.roomMemberField(roomId, uid, field);
}

export async function updateTaskPoolOnStart(
  { db, uid, roomId }: PoolTarget,
  setLengthSeconds: number,
  now: Date,
): Promise<CloudResult> {
  if (!uid || !roomId) return succeeded(undefined);
  const minutes = setLengthSeconds / 60;
  const start = convertToTimeString(now);
  const end = clockTextAfter(now, minutes);
  const startedAt = now.getTime();
  const endsAt = startedAt + setLengthSeconds * 1000;
  return attempt(() =>
    update(ref(db), {
      [member(roomId, uid, 'pauseStatus')]: false,
      [member(roomId, uid, 'duration')]: minutes,
      [member(roomId, uid, 'currentTime')]: start,
      [member(roomId, uid, 'endTime')]: end,
      [member(roomId, uid, 'startedAt')]: startedAt,
      [member(roomId, uid, 'endsAt')]: endsAt,
      [member(roomId, uid, 'pausedAt')]: null,
      [paths.poolEntryField(uid, 'duration')]: minutes,
      [paths.poolEntryField(uid, 'time')]: start,
      [paths.poolEntryField(uid, 'endTime')]: end,
      [paths.poolEntryField(uid, 'startedAt')]: startedAt,
      [paths.poolEntryField(uid, 'endsAt')]: endsAt,
      [paths.poolEntryField(uid, 'pausedAt')]: null,
    }),
  );
}

export async function updateTaskPoolOnPause(
  { db, uid, roomId }: PoolTarget,
  percent: number,
  now: Date = new Date(),
): Promise<CloudResult> {
  if (!uid || !roomId) return succeeded(undefined);
  return attempt(() =>
    update(ref(db), {
      [member(roomId, uid, 'pauseStatus')]: true,
      [member(roomId, uid, 'pausePercentage')]: percent,
      [member(roomId, uid, 'pausedAt')]: now.getTime(),
      [paths.poolEntryField(uid, 'pausedAt')]: now.getTime(),
    }),
  );
}

/**
 * Moves the start and the end texts by the whole minutes of the pause, and the duration grows by
 * them; the instants move by the pause exactly, so the time run reads the same before and after.
 * A record found gone fails as `membershipEnded`, with nothing written.
 */
export async function updateTaskPoolOnResume(
  { db, uid, roomId }: PoolTarget,
  pausedSeconds: number,
  now: Date = new Date(),
): Promise<CloudResult> {
  if (!uid || !roomId) return succeeded(undefined);
  return attempt(async () => {
    const snapshot = await get(ref(db, paths.roomMember(roomId, uid)));
    if (!snapshot.exists()) throw appError(APP_CODES.membershipEnded);
    const record = snapshot.val() as RoomMember;
    const shift = Math.floor(pausedSeconds / 60);
    const start = shiftClockText(record.currentTime, shift);
    const end = shiftClockText(record.endTime, shift);
    const duration = (typeof record.duration === 'number' ? record.duration : 0) + shift;
    const instants = resumedInstants(record, now.getTime());
    await update(ref(db), {
      ...(instants
        ? {
            [member(roomId, uid, 'startedAt')]: instants.startedAt,
            [member(roomId, uid, 'endsAt')]: instants.endsAt,
            [paths.poolEntryField(uid, 'startedAt')]: instants.startedAt,
            [paths.poolEntryField(uid, 'endsAt')]: instants.endsAt,
          }
        : typeof record.endsAt === 'number'
          ? // A record with only its end instant moves it with the texts.
            { [member(roomId, uid, 'endsAt')]: record.endsAt + shift * MINUTE_MS }
          : {}),
      [member(roomId, uid, 'pausedAt')]: null,
      [paths.poolEntryField(uid, 'pausedAt')]: null,
      [member(roomId, uid, 'pauseStatus')]: false,
      [member(roomId, uid, 'pausePercentage')]: 0,
      [member(roomId, uid, 'currentTime')]: start,
      [member(roomId, uid, 'endTime')]: end,
      [member(roomId, uid, 'duration')]: duration,
      [paths.poolEntryField(uid, 'time')]: start,
      [paths.poolEntryField(uid, 'endTime')]: end,
      [paths.poolEntryField(uid, 'duration')]: duration,
    });
  });
}

/** The instants after a resume at `now`: both moved by the pause; null for a record without them. */
export function resumedInstants(record: RoomMember, now: number): { startedAt: number; endsAt: number } | null {
  const { startedAt, endsAt, pausedAt } = record;
  if (typeof startedAt !== 'number' || typeof endsAt !== 'number') return null;
  const paused = typeof pausedAt === 'number' ? Math.max(0, now - pausedAt) : 0;
  return { startedAt: startedAt + paused, endsAt: endsAt + paused };
}

/** Whether the user's member record is still in the room. */
export async function memberRecordExists({ db, uid, roomId }: PoolTarget): Promise<boolean> {
  if (!uid || !roomId) return false;
  return (await get(ref(db, paths.roomMember(roomId, uid)))).exists();
}
