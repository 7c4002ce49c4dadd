// Registry lookups and the sign-up profile write against the local cloud, with real separate clients,
// so the database rules decide what a second account may do to a name.
import { get, ref, type Database } from 'firebase/database';
import { randomUUID } from 'node:crypto';

import { encodeUsername, paths } from '@/cloud/layout';
import { valueOrThrow } from '@/cloud/results';
import { creditFocus } from '@/credits/creditWriters';
import { ranOut } from '@/credits/testing/credits';

import {
  checkUsernameAvailability,
  createUserProfile,
  generateRandomUsername,
  generateUniqueRandomUsername,
} from './usernames';
import { closeAllClients, newSignedInClient, signedOutClient, type CloudClient } from '../../testing/cloudClients';
import { recordLogs } from '../../testing/logs';

/** A name no earlier run has registered: the database is shared and never wiped between runs. */
const freshName = (stem: string) => `${stem}${randomUUID().replace(/-/g, '').slice(0, 10)}`;

/**
 * Gives null for a path that holds nothing, which the tests use as proof that no write happened.
 * The read runs with the rights of the client whose database is passed.
 */
const read = async (db: Database, path: string) => (await get(ref(db, path))).val();

/**
 * Without a third argument the display name repeats the username, as it does on the sign-up screen
 * for an account that has no display name of its own.
 */
const profileOf = (c: CloudClient, username: string, displayName = username) => ({
  uid: c.uid as string,
  email: c.email as string,
  username,
  displayName,
});

const logged = recordLogs('error');
// The clients hold open connections, which must be closed once all tests have run.
afterAll(closeAllClients);

describe('profile record and registry entry', () => {
  it("writes the record and a dotted name's entry together", async () => {
    const ann = await newSignedInClient();
    const name = freshName('Ann.Lee');
    const before = Date.now();

    await expect(createUserProfile(ann.db, profileOf(ann, name))).resolves.toEqual({ ok: true, value: name });

    const record = await read(ann.db, paths.user(ann.uid as string));
    // toEqual compares the whole record, so an extra field fails too. The picture and the time
    // cannot be known beforehand and are matched by their form.
    expect(record).toEqual({
      email: ann.email,
      username: name,
      displayName: name,
      profilePicture: expect.stringMatching(/^(animals|dinos)\/[A-Za-z]+\.jpg$/),
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // Allows createdAt to lie up to one second before the time noted at the start, and no earlier.
    expect(Date.parse(record.createdAt)).toBeGreaterThanOrEqual(before - 1000);
    // The key is spelled out by hand so that encodeUsername is checked against a fixed form: lower
    // case, with the dot replaced because a database key may not contain one. "Ann.Lee" plus its
    // suffix becomes "ann___DOT___lee" plus the same suffix.
    const key = `ann___DOT___lee${name.slice('Ann.Lee'.length).toLowerCase()}`;
    expect(encodeUsername(name)).toBe(key);
    expect(await read(ann.db, `usernames/${key}`)).toBe(ann.uid);
  });

  it('keeps the totals of an account that focused before it had a profile', async () => {
    const early = await newSignedInClient();
    const uid = early.uid as string;
    // The credit puts totals at the account's path before any profile exists there. The profile
    // write must add its fields beside them; replacing the whole record would lose the 25.
    await creditFocus(early.db, uid, ranOut(25, { taskName: 'Draft', listId: 'New Task' }));
    const name = freshName('late');
    await expect(createUserProfile(early.db, profileOf(early, name))).resolves.toEqual({ ok: true, value: name });
    expect(await read(early.db, paths.user(uid))).toMatchObject({ username: name, TotalTime: 25 });
  });

  it('writes neither when the name is held by another account, in any letter case', async () => {
    const [owner, late] = await Promise.all([newSignedInClient(), newSignedInClient()]);
    const name = freshName('Bob');
    // valueOrThrow makes a failed setup stop the test here, so that the refusal below can only
    // concern the second account.
    valueOrThrow(await createUserProfile(owner.db, profileOf(owner, name)));

    // Capitals do not make a new name: both spellings encode to one key, which the owner already
    // holds.
    await expect(createUserProfile(late.db, profileOf(late, name.toUpperCase()))).resolves.toMatchObject({
      ok: false,
      kind: 'refused',
      code: 'PERMISSION_DENIED',
    });

    // The second account's own record is missing too, although only the registry entry was in
    // dispute: the two are written together or not at all.
    expect(await read(late.db, paths.user(late.uid as string))).toBeNull();
    expect(await read(late.db, paths.registryEntry(encodeUsername(name)))).toBe(owner.uid);
    expect(logged).toHaveBeenCalledWith(
      'Error creating user profile:',
      expect.objectContaining({ code: 'PERMISSION_DENIED' }),
    );
  });

  it('lets exactly one of two accounts racing for one free name own it; the other is refused', async () => {
    const [a, b] = await Promise.all([newSignedInClient(), newSignedInClient()]);
    const name = freshName('race_');
    // Both looked first and saw the name free, as two sign-up screens would.
    expect(await Promise.all([checkUsernameAvailability(a.db, name), checkUsernameAvailability(b.db, name)])).toEqual([
      true,
      true,
    ]);

    // Both writes start before either is answered, so the earlier lookups cannot settle the matter
    // and the database rules have to.
    const results = await Promise.all([
      createUserProfile(a.db, profileOf(a, name)),
      createUserProfile(b.db, profileOf(b, name.toLowerCase())),
    ]);

    const won = results.map((r) => r.ok);
    expect(won.filter(Boolean)).toHaveLength(1);
    // Which account wins is not fixed, so the roles are taken from the results: if the first write
    // succeeded, a is the winner, otherwise b.
    const [winner, loser] = won[0] ? [a, b] : [b, a];
    expect(results.find((r) => !r.ok)).toMatchObject({ kind: 'refused', code: 'PERMISSION_DENIED' });

    expect(await read(loser.db, paths.registryEntry(encodeUsername(name)))).toBe(winner.uid);
    expect(await read(winner.db, paths.user(winner.uid as string))).toMatchObject({ email: winner.email });
    // The loser must not be left with a profile that carries a name registered to someone else.
    expect(await read(loser.db, paths.user(loser.uid as string))).toBeNull();
  });

  it('generates a random name when none was chosen, with an empty display name', async () => {
    const c = await newSignedInClient();
    const name = valueOrThrow(await createUserProfile(c.db, profileOf(c, '', '')));
    // The part after "user" may be shorter than eight characters, even empty, so the pattern sets
    // only an upper limit.
    expect(name).toMatch(/^user[0-9a-z]{0,8}$/);
    expect(await read(c.db, paths.user(c.uid as string))).toMatchObject({ username: name, displayName: '' });
    // A generated name has no capitals and no dots, so it serves as its own registry key without
    // encoding.
    expect(await read(c.db, paths.registryEntry(name))).toBe(c.uid);
  });

  it('writes nothing and reports the refusal when the account is signed out', async () => {
    // A signed-out client has no uid of its own, so the profile below carries an invented one. The
    // refusal comes back as a result and not as a thrown error, which is what lets the sign-up
    // screen show it.
    const ghost = signedOutClient();
    await expect(
      createUserProfile(ghost.db, {
        uid: `nobody${randomUUID().slice(0, 8)}`,
        email: 'x@y.co',
        username: freshName('ghost'),
        displayName: '',
      }),
    ).resolves.toMatchObject({ ok: false, kind: 'refused', code: 'PERMISSION_DENIED' });
    expect(logged).toHaveBeenCalledWith('Error creating user profile:', expect.anything());
  });
});

describe('availability', () => {
  it("calls a registered name taken in every letter case, the owner's own included, and a new name free", async () => {
    const [owner, other] = await Promise.all([newSignedInClient(), newSignedInClient()]);
    const name = freshName('Carol.');
    valueOrThrow(await createUserProfile(owner.db, profileOf(owner, name)));

    // The last entry asks as the owner: the lookup tells whether a name is registered, not by
    // whom, so the owner's own name is taken as well.
    const asks = [
      { who: other, text: name },
      { who: other, text: name.toLowerCase() },
      { who: other, text: name.toUpperCase() },
      { who: owner, text: name },
    ];
    for (const { who, text } of asks) {
      // The text stands on both sides of the comparison only so that a failure shows which
      // spelling went wrong.
      expect({ text, free: await checkUsernameAvailability(who.db, text) }).toEqual({ text, free: false });
    }
    expect(await checkUsernameAvailability(other.db, freshName('Carol.'))).toBe(true);
  });

  // A lookup that could not be made must reject. An answer of true would let the screen offer a
  // name that nobody has checked.
  it('fails the lookup for a signed-out client instead of calling the name free', async () => {
    await expect(checkUsernameAvailability(signedOutClient().db, freshName('dave'))).rejects.toThrow(
      /permission denied/i,
    );
  });
});

describe('unique random name', () => {
  it('draws again while the drawn name is registered', async () => {
    const [holder, c] = await Promise.all([newSignedInClient(), newSignedInClient()]);
    const first = Math.random();
    const second = Math.random();
    // The same draw gives the same name, so fixing two draws tells the test beforehand which name
    // will be held and which one should come out.
    const held = generateRandomUsername(() => first);
    const free = generateRandomUsername(() => second);
    // The name is registered only if it is still free, because the database keeps entries from
    // earlier runs. Either way it is taken by the time the draws begin.
    if ((await checkUsernameAvailability(holder.db, held)) === true) {
      valueOrThrow(await createUserProfile(holder.db, profileOf(holder, held)));
    }
    // The held name is drawn twice and the free one third, so the generator must retry more than
    // once. With one draw for each name, three calls show that it stops at the first free one.
    const draws = [first, first, second];
    const random = jest.fn(() => draws.shift() as number);

    await expect(generateUniqueRandomUsername(c.db, random)).resolves.toBe(free);
    expect(random).toHaveBeenCalledTimes(3);
  });
});
