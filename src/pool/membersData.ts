/**
 * The members view's reads and its one write, behind plain functions so that the view holds no
 * paths: the room's members, the two profile fields other accounts may read, and the removal of
 * an expired member.
 */
import { onValue, ref, type Database, type Unsubscribe } from 'firebase/database';

import { paths, type RoomMember } from '@/cloud/layout';
import { transactOnCurrent } from '@/cloud/transactions';
import { isExpiredMember } from './poolTime';

export type MembersValue = Record<string, RoomMember | null> | null;

/** Value changes of a room's `users`, in the database's key order. */
export function subscribeRoomMembers(
  db: Database,
  roomId: string,
  onMembers: (value: MembersValue, ordered: RoomMember[]) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return onValue(
    ref(db, paths.roomMembers(roomId)),
    (snapshot) => {
      const ordered: RoomMember[] = [];
      snapshot.forEach((child) => {
        const record = child.val() as RoomMember | null;
        if (record && typeof record === 'object') ordered.push(record);
      });
      onMembers(snapshot.val() as MembersValue, ordered);
    },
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
  const report = (error: Error) => console.error('Error loading profile:', error);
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
 * Removes a member whose window ended more than 30 minutes ago, judged again on the record as it
 * is now: a member who resumed meanwhile (and so moved the end) is left alone. Only a record with
 * its end instant can be expired by others; the database refuses the rest.
 */
export async function removeExpiredMember(
  db: Database,
  roomId: string,
  memberId: string,
  clock: () => Date = () => new Date(),
): Promise<boolean> {
  const result = await transactOnCurrent<RoomMember>(ref(db, paths.roomMember(roomId, memberId)), (current) =>
    current !== null && typeof current.endsAt === 'number' && isExpiredMember(current, clock()) ? null : undefined,
  );
  return !result.snapshot.exists();
}
