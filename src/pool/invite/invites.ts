/**
 * Invites to focus beside a friend: a link that names the inviter's room, the inviter and the
 * database instance that holds the room. All three arrive from outside (anyone can write a link),
 * so the ids are checked for the form of a room id and of an account id before they go anywhere
 * near a path, the instance is only a name looked up among the configured ones (`invitedPool`),
 * and a link that fails is no invite.
 */
import * as Linking from 'expo-linking';

import { isAccountId, isRoomId } from '@/cloud/layout';
import { readPreference, removePreference, writePreference } from '@/lib/preferences';

import { FALLBACK_TASK } from '../entry/roomAssignment';

/** `pool`: the key of the instance that holds the room (see src/pool/poolInstance.ts). */
export type Invite = { roomId: string; inviterId: string; pool?: string };

type Param = string | string[] | undefined;
const first = (value: Param) => (Array.isArray(value) ? value[0] : value);

/** The form of an instance key: a host name, with a port on this machine's local cloud. */
const POOL_KEY = /^[A-Za-z0-9.-]{1,253}(:[0-9]{1,5})?$/;

/** The invite a link's parameters name, or null when an id, or the instance's name, has not its form. */
export function readInvite(roomId: Param, inviterId: Param, pool?: Param): Invite | null {
  const room = first(roomId);
  const from = first(inviterId);
  const instance = first(pool);
  if (!isRoomId(room) || !isAccountId(from)) return null;
  if (instance === undefined) return { roomId: room, inviterId: from };
  return POOL_KEY.test(instance) ? { roomId: room, inviterId: from, pool: instance } : null;
}

const poolQuery = (pool: string | undefined) => (pool === undefined ? '' : `&pool=${encodeURIComponent(pool)}`);

/** The app's own route of an invite. */
export function invitePath({ roomId, inviterId, pool }: Invite): `/invite/${string}` {
  return `/invite/${encodeURIComponent(roomId)}?from=${encodeURIComponent(inviterId)}${poolQuery(pool)}`;
}

/** The link to send: the web address of the route on the web, the app's own address on phones. */
export function inviteLink(invite: Invite): string {
  const queryParams =
    invite.pool === undefined ? { from: invite.inviterId } : { from: invite.inviterId, pool: invite.pool };
  return Linking.createURL(`invite/${encodeURIComponent(invite.roomId)}`, { queryParams });
}

/** The pool screen's route for an invited entry: the friend comes without a task of their own. */
export function invitedPoolHref({ roomId, inviterId, pool }: Invite): `/pages/taskPool/taskPool?${string}` {
  const task = encodeURIComponent(FALLBACK_TASK);
  return `/pages/taskPool/taskPool?taskName=${task}&group_id=${task}&invite=${encodeURIComponent(roomId)}&from=${encodeURIComponent(inviterId)}${poolQuery(pool)}`;
}

/** Keeps an invite opened before signing in, for after the sign-in. */
export function keepPendingInvite(invite: Invite): Promise<void> {
  return writePreference('pendingInvite', JSON.stringify(invite));
}

/** The invite kept before signing in, if any; it stays kept until its screen has opened it. */
export async function peekPendingInvite(): Promise<Invite | null> {
  const text = await readPreference('pendingInvite');
  if (text === null) return null;
  try {
    const kept = JSON.parse(text) as Partial<Invite> | null;
    const invite = readInvite(kept?.roomId, kept?.inviterId, kept?.pool);
    if (invite) return invite;
  } catch {
    // Not an invite: forgotten below.
  }
  await forgetPendingInvite();
  return null;
}

/** Forgets the kept invite: its screen opened it, signed in. */
export function forgetPendingInvite(): Promise<void> {
  return removePreference('pendingInvite');
}

/** The invite kept before signing in, once: it is forgotten as it is taken. */
export async function takePendingInvite(): Promise<Invite | null> {
  const invite = await peekPendingInvite();
  if (invite) await forgetPendingInvite();
  return invite;
}
