/**
 * Invites to focus beside a friend: a link that names the inviter's room and the inviter. Both
 * ids arrive from outside (anyone can write a link), so they are checked for the form of a room id
 * and of an account id before they go anywhere near a path, and a link that fails is no invite.
 */
import * as Linking from 'expo-linking';

import { isAccountId, isRoomId } from '@/cloud/layout';
import { readPreference, removePreference, writePreference } from '@/lib/preferences';

import { FALLBACK_TASK } from '../entry/roomAssignment';

export type Invite = { roomId: string; inviterId: string };

type Param = string | string[] | undefined;
const first = (value: Param) => (Array.isArray(value) ? value[0] : value);

/** The invite a link's parameters name, or null when either id has not its form. */
export function readInvite(roomId: Param, inviterId: Param): Invite | null {
  const room = first(roomId);
  const from = first(inviterId);
  return isRoomId(room) && isAccountId(from) ? { roomId: room, inviterId: from } : null;
}

/** The app's own route of an invite. */
export function invitePath({ roomId, inviterId }: Invite): `/invite/${string}` {
  return `/invite/${encodeURIComponent(roomId)}?from=${encodeURIComponent(inviterId)}`;
}

/** The link to send: the web address of the route on the web, the app's own address on phones. */
export function inviteLink(invite: Invite): string {
  return Linking.createURL(`invite/${encodeURIComponent(invite.roomId)}`, { queryParams: { from: invite.inviterId } });
}

/** The pool screen's route for an invited entry: the friend comes without a task of their own. */
export function invitedPoolHref({ roomId, inviterId }: Invite): `/pages/taskPool/taskPool?${string}` {
  const task = encodeURIComponent(FALLBACK_TASK);
  return `/pages/taskPool/taskPool?taskName=${task}&group_id=${task}&invite=${encodeURIComponent(roomId)}&from=${encodeURIComponent(inviterId)}`;
}

/** Keeps an invite opened before signing in, for after the sign-in. */
export function keepPendingInvite(invite: Invite): Promise<void> {
  return writePreference('pendingInvite', JSON.stringify(invite));
}

/** The invite kept before signing in, once: it is forgotten as it is taken. */
export async function takePendingInvite(): Promise<Invite | null> {
  const text = await readPreference('pendingInvite');
  if (text === null) return null;
  await removePreference('pendingInvite');
  try {
    const kept = JSON.parse(text) as Partial<Invite> | null;
    return readInvite(kept?.roomId, kept?.inviterId);
  } catch {
    return null;
  }
}
