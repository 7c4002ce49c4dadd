/**
 * The profile's writes against the local cloud: the registry entry follows a rename, a change of
 * letter case keeps it, and a second account that claimed the same free name first wins the race.
 */
import { get, ref, update } from 'firebase/database';
import { randomUUID } from 'node:crypto';

import { checkUsernameAvailability } from '@/accounts/usernames';
import { encodeUsername, paths } from '@/cloud/layout';
import { valueOrThrow } from '@/cloud/results';

import { fetchUserProfile, renameUser, updateProfilePicture } from './profileData';
import { closeAllClients, newSignedInClient, type CloudClient } from '../../testing/cloudClients';
import { adminSet } from '../../testing/localCloud';

afterAll(closeAllClients);

const uidOf = (c: CloudClient) => c.uid as string;
/** A name no other test run uses, within the 25-character limit. */
const freshName = (prefix: string) => `${prefix}${randomUUID().replace(/-/g, '').slice(0, 10)}`;

async function entry(c: CloudClient, name: string): Promise<string | null> {
  const snapshot = await get(ref(c.db, paths.registryEntry(encodeUsername(name))));
  return snapshot.exists() ? (snapshot.val() as string) : null;
}

/** An account as sign-up leaves it: the record and its registry entry. */
async function signedUpAs(name: string): Promise<CloudClient> {
  const c = await newSignedInClient();
  await update(ref(c.db), {
    [paths.user(uidOf(c))]: {
      email: c.email,
      username: name,
      displayName: name,
      profilePicture: 'animals/Lion.jpg',
      createdAt: new Date().toISOString(),
    },
    [paths.registryEntry(encodeUsername(name))]: uidOf(c),
  });
  return c;
}

describe('reading the record', () => {
  it('returns the record, or null for an account without one', async () => {
    const name = freshName('Rd.');
    const withRecord = await signedUpAs(name);
    const without = await newSignedInClient();
    expect(await fetchUserProfile(withRecord.db, uidOf(withRecord))).toMatchObject({ username: name });
    expect(await fetchUserProfile(without.db, uidOf(without))).toBeNull();
  });

  it("refuses another account's record", async () => {
    const owner = await signedUpAs(freshName('own'));
    const other = await newSignedInClient();
    await expect(fetchUserProfile(other.db, uidOf(owner))).rejects.toThrow(/permission/i);
  });
});

describe('avatar change', () => {
  it('writes only profilePicture, the same id again included', async () => {
    const c = await signedUpAs(freshName('av'));
    valueOrThrow(await updateProfilePicture(c.db, uidOf(c), 'dinos/Stegosaurus.jpg'));
    valueOrThrow(await updateProfilePicture(c.db, uidOf(c), 'dinos/Stegosaurus.jpg'));
    const record = await fetchUserProfile(c.db, uidOf(c));
    expect(record).toMatchObject({ profilePicture: 'dinos/Stegosaurus.jpg', displayName: expect.any(String) });
  });
});

describe('rename', () => {
  it('from a dotted name moves the registry entry: the new key is set, the old one gone', async () => {
    const oldName = freshName('Old.');
    const newName = freshName('new_');
    const c = await signedUpAs(oldName);
    valueOrThrow(await renameUser(c.db, uidOf(c), newName));
    expect((await fetchUserProfile(c.db, uidOf(c)))?.username).toBe(newName);
    expect(await entry(c, newName)).toBe(uidOf(c));
    expect(await entry(c, oldName)).toBeNull();
    expect(await checkUsernameAvailability(c.db, oldName)).toBe(true);
  });

  it('a change of letter case keeps the one entry and stores the new spelling', async () => {
    const name = freshName('case.');
    const c = await signedUpAs(name);
    valueOrThrow(await renameUser(c.db, uidOf(c), name.toUpperCase()));
    expect((await fetchUserProfile(c.db, uidOf(c)))?.username).toBe(name.toUpperCase());
    expect(await entry(c, name)).toBe(uidOf(c));
  });

  it('an account without a username claims the new key and removes nothing', async () => {
    const c = await newSignedInClient();
    const name = freshName('first');
    valueOrThrow(await renameUser(c.db, uidOf(c), name));
    expect(await fetchUserProfile(c.db, uidOf(c))).toEqual({ username: name });
    expect(await entry(c, name)).toBe(uidOf(c));
  });

  it('an old name whose entry is missing does not block the rename', async () => {
    const oldName = freshName('gone');
    const c = await signedUpAs(oldName);
    // The account itself cannot release the name it still carries; data from before the rules can lack it.
    await adminSet(paths.registryEntry(encodeUsername(oldName)), null);
    const newName = freshName('next');
    valueOrThrow(await renameUser(c.db, uidOf(c), newName));
    expect(await entry(c, newName)).toBe(uidOf(c));
  });

  it('a name another account claimed first is refused whole, and nothing changes', async () => {
    const contested = freshName('Free.');
    const [ann, bob] = await Promise.all([signedUpAs(freshName('ann')), signedUpAs(freshName('bob'))]);
    const annBefore = await fetchUserProfile(ann.db, uidOf(ann));

    // Both devices saw the name free; Bob's claim lands first.
    expect(await checkUsernameAvailability(ann.db, contested)).toBe(true);
    expect(await checkUsernameAvailability(bob.db, contested)).toBe(true);
    valueOrThrow(await renameUser(bob.db, uidOf(bob), contested));

    expect(await renameUser(ann.db, uidOf(ann), contested.toLowerCase())).toMatchObject({
      ok: false,
      kind: 'refused',
      code: 'PERMISSION_DENIED',
    });
    expect(await fetchUserProfile(ann.db, uidOf(ann))).toEqual(annBefore);
    expect(await entry(ann, annBefore?.username as string)).toBe(uidOf(ann));
    expect(await entry(ann, contested)).toBe(uidOf(bob));
  });

  it('two renames to one free name at the same moment: exactly one wins', async () => {
    const contested = freshName('race');
    const [ann, bob] = await Promise.all([signedUpAs(freshName('ann')), signedUpAs(freshName('bob'))]);
    const results = await Promise.all([
      renameUser(ann.db, uidOf(ann), contested),
      renameUser(bob.db, uidOf(bob), contested),
    ]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.find((r) => !r.ok)).toMatchObject({ kind: 'refused' });
    const winner = results[0]!.ok ? ann : bob;
    const loser = winner === ann ? bob : ann;
    expect(await entry(ann, contested)).toBe(uidOf(winner));
    expect((await fetchUserProfile(winner.db, uidOf(winner)))?.username).toBe(contested);
    expect((await fetchUserProfile(loser.db, uidOf(loser)))?.username).not.toBe(contested);
  });
});
