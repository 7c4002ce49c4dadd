/**
 * The members view's reads and its one write, behind plain functions so that the view holds no
 * paths: the room's members, the two profile fields other accounts may read, and the removal of
 * an expired member.
 */
import { get, onValue, ref, type Database, type Unsubscribe } from 'firebase/database';

import { paths, type Room, type RoomMember } from '@/cloud/layout';
import { serverDates } from '@/cloud/serverClock';
import { transactOnCurrent } from '@/cloud/transactions';
import { logger } from '@/lib/log';

import { planLeave } from '../entry/roomAssignment';
import { isExpiredMember } from '../memberTimes';
import { clearPresence, latestSighting, withSightings, type PresenceValue } from './presence';

const log = logger('pool/members');

export type MembersValue = Record<string, RoomMember | null> | null;

/** Value changes of a room's `users`. */
export function subscribeRoomMembers(
  db: Database,
  roomId: string,
  onMembers: (value: MembersValue) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return onValue(ref(db, paths.roomMembers(roomId)), (snapshot) => onMembers(snapshot.val() as MembersValue), onError);
}

/** Value changes of a room's presence node: member id to sighting. */
export function subscribeRoomPresence(
  db: Database,
  roomId: string,
  onPresence: (value: PresenceValue) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return onValue(
    ref(db, paths.roomPresence(roomId)),
    (snapshot) => onPresence(snapshot.val() as PresenceValue),
    onError,
  );
}

export type MemberProfile = { username?: string; avatar?: string };

/**
 * A member's name and avatar. Another account may read only these two fields of a person's
 * profile, so each field is its own subscription; a bot's come from its stock profile.
 */
export function subscribeMemberProfile(
  db: Database,
  memberId: string,
  isBot: boolean,
  onProfile: (change: MemberProfile) => void,
): Unsubscribe {
  const nameRef = ref(db, isBot ? paths.botProfileField(memberId, 'username') : paths.userField(memberId, 'username'));
  const avatarRef = ref(
    db,
    isBot ? paths.botProfileField(memberId, 'ProfilePic') : paths.userField(memberId, 'profilePicture'),
  );
  const report = (error: Error) => log.error('Error loading profile:', error);
  const stops = [
    onValue(
      nameRef,
      (snapshot) => {
        const value = snapshot.val();
        if (typeof value === 'string' && value !== '') onProfile({ username: value });
      },
      report,
    ),
    onValue(
      avatarRef,
      (snapshot) => {
        const value = snapshot.val();
        if (typeof value === 'string' && value !== '') onProfile({ avatar: value });
      },
      report,
    ),
  ];
  return () => stops.forEach((stop) => stop());
}

/**
 * Removes a member whose window ended more than 30 minutes ago, or who has been away as long,
 * judged again on the room as it is now: a member who resumed or came back meanwhile is left
 * alone. The record, its seat and the room's count change in one step, so the count stays the
 * number of members. Only a record with its end instant (or its last sighting) can be expired by
 * others; the database refuses the rest. The end is judged on the database's clock, as it was
 * written, so a device whose clock runs behind is not taken for one whose time is up.
 */
export async function removeExpiredMember(
  db: Database,
  roomId: string,
  memberId: string,
  clock: () => Date = serverDates(db),
): Promise<boolean> {
  // Presence is judged as read just before: a sighting moves once a minute, the room's step may retry.
  const presence = (await get(ref(db, paths.roomPresence(roomId)))).val() as PresenceValue;
  let removed = false;
  await transactOnCurrent<Room>(ref(db, paths.room(roomId)), (current) => {
    removed = false;
    const users = withSightings(current?.users, presence);
    const record = users?.[memberId];
    if (!current || !record) {
      removed = true;
      return undefined;
    }
    const judged = typeof record.endsAt === 'number' || typeof record.lastSeen === 'number';
    if (!judged || !isExpiredMember(record, clock(), latestSighting(users))) return undefined;
    const { next, outcome } = planLeave(current, memberId);
    if (outcome !== 'recounted') return undefined;
    removed = true;
    return next;
  });
  // The sighting of a member no longer here would only take room.
  if (removed && presence?.[memberId]) {
    const cleared = await clearPresence(db, roomId, memberId);
    if (!cleared.ok) log.warn(`Presence not cleared (${cleared.kind}):`, cleared.cause);
  }
  return removed;
}
