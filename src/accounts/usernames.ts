/**
 * Usernames: the rules a name must pass, the registry lookups and the profile record made at sign-up.
 *
 * Two screens apply the same rules in the same order but word them differently:
 * - `validateUsername(name)`: the sign-up form's wording; returns `{ valid, error }`. An empty text
 *   fails with an empty error (the sign-up form shows nothing for it).
 * - `validateProfileUsername(name)`: the profile form's wording; returns the failing rule's message,
 *   or "" when every rule passes.
 * Both rest on `failedUsernameRule(name)`, which names the first rule that fails, or null.
 *
 * Registry: `checkUsernameAvailability(db, name)` resolves true when the name is free (no entry under
 * its registry key, whoever an existing entry names), `generateRandomUsername(random?)`,
 * `generateUniqueRandomUsername(db, random?)`, and `createUserProfile(db, profile, random?)`, which
 * writes the profile record and its registry entry in one multi-path update, as a `CloudResult`.
 */
import { get, ref, update, type Database } from 'firebase/database';

import { randomAvatarId } from '@/appearance/avatars';
import { encodeUsername, isoTimestamp, LIMITS, paths, type UserProfile } from '@/cloud/layout';
import { attempt, type CloudResult } from '@/cloud/results';
import { t } from '@/i18n/lookup';
import { logger } from '@/lib/log';

const log = logger('accounts');

export const USERNAME_MAX_LENGTH = LIMITS.usernameLength;

/** Forms of the product's name that no username may contain, in any letter case. */
const RESERVED_USERNAMES = ['brimloft', 'Brim.Loft', 'BRIM_LOFT', 'brimloft_', '_brimloft', '_brimloft_'] as const;

export type UsernameRule = 'empty' | 'tooLong' | 'characters' | 'leadingDot' | 'trailingDot' | 'doubleDot' | 'reserved';

const ALLOWED = /^[a-zA-Z0-9._]*$/;

/** The first rule, in their fixed order, that the text breaks; null when it passes them all. */
export function failedUsernameRule(name: string): UsernameRule | null {
  if (name.length === 0) return 'empty';
  if (name.length > USERNAME_MAX_LENGTH) return 'tooLong';
  if (!ALLOWED.test(name)) return 'characters';
  if (name.startsWith('.')) return 'leadingDot';
  if (name.endsWith('.')) return 'trailingDot';
  if (name.includes('..')) return 'doubleDot';
  const lower = name.toLowerCase();
  if (RESERVED_USERNAMES.some((reserved) => lower.includes(reserved.toLowerCase()))) return 'reserved';
  return null;
}

/** Sign-up wording: `error` is the message to show under the field ("" also for an empty text). */
export function validateUsername(name: string): { valid: boolean; error: string } {
  const rule = failedUsernameRule(name);
  if (rule === null) return { valid: true, error: '' };
  const names = `'${RESERVED_USERNAMES.join("', '")}'`;
  return {
    valid: false,
    error: rule === 'empty' ? '' : t(`accounts.username.${rule}`, { max: USERNAME_MAX_LENGTH, names }),
  };
}

/** Profile wording: the failing rule's message, or "" when the name passes. */
export function validateProfileUsername(name: string): string {
  const rule = failedUsernameRule(name);
  return rule === null
    ? ''
    : t(`profile.rules.${rule}`, { max: USERNAME_MAX_LENGTH, names: RESERVED_USERNAMES.join(', ') });
}

/**
 * True when no registry entry exists for the name in any letter case. With `ownerUid`, an entry that
 * names that account counts as free too: it is the account's own name, which it may write in other
 * letter case (the key stays the same, so nothing moves in the registry).
 */
export async function checkUsernameAvailability(db: Database, name: string, ownerUid?: string): Promise<boolean> {
  const snapshot = await get(ref(db, paths.registryEntry(encodeUsername(name))));
  return !snapshot.exists() || (ownerUid !== undefined && snapshot.val() === ownerUid);
}

/** "user" and up to 8 base-36 digits of a random fraction (fewer when the fraction is short). */
export function generateRandomUsername(random: () => number = Math.random): string {
  const digits = random().toString(36).split('.')[1] ?? '';
  return `user${digits.slice(0, 8)}`;
}

/** Draws random names until one has no registry entry; a failed read ends the search with its error. */
export async function generateUniqueRandomUsername(db: Database, random: () => number = Math.random): Promise<string> {
  for (;;) {
    const name = generateRandomUsername(random);
    if (await checkUsernameAvailability(db, name)) return name;
  }
}

export type NewProfile = {
  uid: string;
  email: string;
  /** The chosen name as typed, or "" to have a unique random one generated. */
  username: string;
  displayName: string;
};

/** The record written at sign-up, fields in their stored order, with an avatar of its own. */
export function newProfileRecord(
  { email, username, displayName }: Omit<NewProfile, 'uid'>,
  now: Date = new Date(),
  profilePicture: string = randomAvatarId(),
): Required<Pick<UserProfile, 'email' | 'username' | 'displayName' | 'profilePicture' | 'createdAt'>> {
  return { email, username, displayName, profilePicture, createdAt: isoTimestamp(now) };
}

/**
 * Writes the new account's profile record and claims its username in one update, so there is never a
 * record without its registry entry or the reverse. The database refuses the whole update when another
 * account already holds the name (two sign-ups racing for one free name), and that refusal reaches the
 * caller as a `refused` failure. Its value is the username used.
 */
export async function createUserProfile(
  db: Database,
  profile: NewProfile,
  random: () => number = Math.random,
): Promise<CloudResult<string>> {
  const written = await attempt(async () => {
    const username = profile.username || (await generateUniqueRandomUsername(db, random));
    // Field by field: an account that focused before it had a profile keeps its totals.
    const fields = Object.entries(newProfileRecord({ ...profile, username }, new Date(), randomAvatarId(random))).map(
      ([field, value]) => [paths.userField(profile.uid, field as keyof UserProfile), value],
    );
    await update(ref(db), {
      ...Object.fromEntries(fields),
      [paths.registryEntry(encodeUsername(username))]: profile.uid,
    });
    return username;
  });
  if (!written.ok) log.error('Error creating user profile:', written.cause);
  return written;
}
