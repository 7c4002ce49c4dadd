/**
 * The profile screen's reads and writes: the record followed live, the avatar change, and the rename,
 * which moves the username's registry entry in the same update as the record's new name.
 */
import { get, onValue, ref, update, type Database } from 'firebase/database';
import { useCallback } from 'react';

import { keepLive, markUnreadable, patchCopy, useCopiedPart } from '@/cloud/deviceCopy';
import { encodeUsername, paths, type UserProfile } from '@/cloud/layout';
import { DEVICE_ONLY_UID } from '@/cloud/outbox';
import { attempt, type CloudResult } from '@/cloud/results';
import { logger } from '@/lib/log';

const log = logger('profile');

/** The account's profile record, or null when the account has none (it left sign-up early). */
export async function fetchUserProfile(db: Database, uid: string): Promise<UserProfile | null> {
  const snapshot = await get(ref(db, paths.user(uid)));
  return snapshot.exists() ? (snapshot.val() as UserProfile) : null;
}

/**
 * Whether the account has a profile: a record with a username (credits can make a record that
 * holds only totals, so the record alone does not tell).
 */
export async function hasProfile(db: Database, uid: string): Promise<boolean> {
  return (await get(ref(db, paths.userField(uid, 'username')))).exists();
}

/** Keeps the device's copy of the account's profile record live; returns the stop. */
export function followProfile(db: Database, uid: string): () => void {
  return onValue(
    ref(db, paths.user(uid)),
    (snapshot) => keepLive(uid, 'profile', snapshot.exists() ? (snapshot.val() as UserProfile) : null),
    (error) => {
      log.error('Error fetching user data:', error);
      markUnreadable(uid, 'profile');
    },
  );
}

/**
 * The record as the screen shows it, live (`followProfile` keeps it): credits written elsewhere (a
 * timer, another device) show at once. Until the live value comes, the device's copy of it shows;
 * the screen's own changes are patched into that copy until the database echoes them.
 */
export function useProfileRecord(uid: string | null) {
  const { value, unreadable } = useCopiedPart(uid, 'profile');
  const patch = useCallback(
    (fields: Partial<UserProfile>) => {
      if (uid) patchCopy(uid, 'profile', (r) => ({ ...(r ?? {}), ...fields }));
    },
    [uid],
  );
  // Without an account id, or for a guest, there is nothing to read: the empty record shows at once.
  const loading = uid !== null && uid !== DEVICE_ONLY_UID && value === undefined && !unreadable;
  return { record: value ?? null, loading, patch };
}

export function updateProfilePicture(db: Database, uid: string, avatarId: string): Promise<CloudResult> {
  return attempt(() => update(ref(db), { [paths.userField(uid, 'profilePicture')]: avatarId }));
}

export type OldName = {
  /** The stored username before the rename, if the record has one. */
  name?: string | null;
  /** The account id that the old name's registry entry holds, or null when there is no entry. */
  entryOwner?: string | null;
};

/**
 * The paths of one rename, written together or not at all.
 *
 * The old entry is released only when its registry key differs from the new one (names that differ
 * only in letter case share a key, and the claim has already rewritten it), and only when it holds
 * this account: the database refuses to remove anyone else's entry, or a missing one, and that
 * refusal would otherwise make every later rename of the account fail.
 */
export function renameUpdate(uid: string, newName: string, old: OldName): Record<string, string | null> {
  const newKey = encodeUsername(newName);
  const changes: Record<string, string | null> = {
    [paths.userField(uid, 'username')]: newName,
    [paths.registryEntry(newKey)]: uid,
  };
  const oldKey = old.name ? encodeUsername(old.name) : null;
  if (oldKey !== null && oldKey !== newKey && old.entryOwner === uid) changes[paths.registryEntry(oldKey)] = null;
  return changes;
}

/**
 * Renames the account. The database refuses the whole update when another account holds the new
 * name's entry, which is how a second device that claimed the same free name a moment earlier wins:
 * the caller gets the refusal and nothing has changed.
 */
export function renameUser(db: Database, uid: string, newName: string): Promise<CloudResult> {
  return attempt(async () => {
    const stored = await get(ref(db, paths.userField(uid, 'username')));
    const name = stored.exists() ? String(stored.val()) : null;
    let entryOwner: string | null = null;
    if (name && encodeUsername(name) !== encodeUsername(newName) && isKeyable(encodeUsername(name))) {
      const entry = await get(ref(db, paths.registryEntry(encodeUsername(name))));
      entryOwner = entry.exists() ? String(entry.val()) : null;
    }
    await update(ref(db), renameUpdate(uid, newName, { name, entryOwner }));
  });
}

/** A stored name that no key can hold (written before the rules existed) has no entry to release. */
function isKeyable(key: string): boolean {
  try {
    paths.registryEntry(key);
    return true;
  } catch {
    return false;
  }
}
