// The account actions against the local Auth emulator and database: each refusal comes back as its
// code with the plain line, never as an exception or the service's own text.
import { get, ref } from 'firebase/database';
import { randomUUID } from 'node:crypto';

import { encodeUsername, paths } from '@/cloud/layout';
import { valueOrThrow } from '@/cloud/results';

import { accountActions } from './accountActions';
import { createUserProfile } from './usernames';
import { closeAllClients, newSignedInClient, signedOutClient, type CloudClient } from '../../testing/cloudClients';
import { listOobCodes, verifyEmailOf } from '../../testing/localCloud';

// The app's own connection is never made here: every action runs on a test client.
jest.mock('@/cloud/connection', () => ({ auth: null, database: null }));

/**
 * Twelve characters of a UUID are eight hex digits, a hyphen and three more, enough to keep
 * addresses apart between tests and between runs against the same emulator.
 */
const freshEmail = () => `acts-${randomUUID().slice(0, 12)}@example.com`;
/**
 * Builds the actions around one client's own auth and database, so a test chooses who is acting by
 * choosing the client.
 */
const on = (c: CloudClient) =>
  accountActions(
    () => c.auth,
    () => c.db,
  );

afterAll(closeAllClients);

describe('refusals as results', () => {
  it.each([
    {
      name: 'a wrong password',
      act: async (c: CloudClient, existing: string) => on(c).signIn(existing, 'not-it-1'),
      code: 'auth/invalid-credential',
      message: 'Incorrect email or password.',
    },
    {
      name: 'a sign-up with an address in use',
      // The password is acceptable here, so the address in use is the only reason for a refusal.
      // The short-password row does the reverse with a fresh address.
      act: async (c: CloudClient, existing: string) => on(c).signUp(existing, 'Passw0rd!'),
      code: 'auth/email-already-in-use',
      message: 'An account already exists with this email.',
    },
    {
      name: 'a sign-up with a short password',
      act: async (c: CloudClient) => on(c).signUp(freshEmail(), 'abc'),
      code: 'auth/weak-password',
      message: 'Password should be at least 6 characters.',
    },
    {
      name: 'a resend with nobody signed in',
      act: async (c: CloudClient) => on(c).resendVerification(),
      code: 'auth/no-current-user',
      message: 'No active user session. Please sign in again.',
    },
  ])('$name', async ({ act, code, message }) => {
    // Made for every row, though only the first two use its address. The action itself runs on a
    // separate signed-out client, which for the resend row is the very condition under test.
    const existing = await newSignedInClient();
    const result = await act(signedOutClient(), existing.email as string);
    expect(result).toEqual({ ok: false, code, message });
  });
});

describe('the sign-up and verification road', () => {
  it('creates a signed-in account, sends one e-mail, and finds the address verified once the link is opened', async () => {
    const c = signedOutClient();
    const email = freshEmail();
    const actions = on(c);
    expect(await actions.signUp(email, 'Passw0rd!')).toEqual({ ok: true, value: { verificationError: '' } });
    expect(actions.currentAccount()?.email).toBe(email);
    // The list is narrowed to this address and type, since the emulator can also hold codes for
    // other accounts.
    expect(
      (await listOobCodes()).filter((code) => code.email === email && code.requestType === 'VERIFY_EMAIL'),
    ).toHaveLength(1);

    // Not being verified yet is a successful result with the value false; `ok: false` is kept for
    // requests that fail.
    expect(await actions.reloadVerified()).toEqual({ ok: true, value: false });
    // Confirms the address without going through client `c`, whose loaded user learns of it only
    // through the next reload.
    await verifyEmailOf(email);
    expect(await actions.reloadVerified()).toEqual({ ok: true, value: true });

    // Ends the session first, so that the sign-in below has to load the account again.
    expect(await actions.signOut()).toEqual({ ok: true, value: undefined });
    expect(actions.currentAccount()).toBeNull();
    // No username was ever chosen for this account, so the sign-in sends it to the username step.
    expect(await actions.signIn(email, 'Passw0rd!')).toEqual({
      ok: true,
      value: { email, needsVerification: false, profileMissing: true },
    });
  });

  it('a fresh e-mail/password sign-in needs verification', async () => {
    const existing = await newSignedInClient({ verified: false });
    // Signs the same account in on a second client. Its profile is reported missing because the
    // setup creates no username for it.
    const result = await on(signedOutClient()).signIn(existing.email as string, 'Passw0rd!');
    expect(result).toEqual({
      ok: true,
      value: { email: existing.email, needsVerification: true, profileMissing: true },
    });
  });
});

describe('rename', () => {
  it('writes the own name in other letter case under the same registry key', async () => {
    const c = await newSignedInClient();
    // The dot matters as well as the mixed case: Realtime Database keys may not contain one, so
    // the registry path has to go through encodeUsername.
    const name = `Case.Me${randomUUID().slice(0, 6)}`;
    // A failed setup throws here instead of surfacing later as a puzzling rename result.
    valueOrThrow(
      await createUserProfile(c.db, {
        uid: c.uid as string,
        email: c.email as string,
        username: name,
        displayName: name,
      }),
    );
    // With a suffix of 1a2b3c, Case.Me1a2b3c becomes CASE.ME1A2B3C: a different text to store, but
    // not a new name to claim.
    expect(await on(c).renameAccount(c.uid as string, name.toUpperCase())).toEqual({ ok: true, value: undefined });
    expect((await get(ref(c.db, paths.userField(c.uid as string, 'username')))).val()).toBe(name.toUpperCase());
    // Looked up by the original spelling on purpose: that entry must still point to this account
    // after the rename.
    expect((await get(ref(c.db, paths.registryEntry(encodeUsername(name))))).val()).toBe(c.uid);
  });

  it('reports a name another account holds as the profile failure', async () => {
    // Two independent accounts, created in parallel since neither depends on the other. Only
    // `owner` gets a profile, so the name is taken before `other` asks for it.
    const [owner, other] = await Promise.all([newSignedInClient(), newSignedInClient()]);
    const name = `held${randomUUID().slice(0, 8)}`;
    valueOrThrow(
      await createUserProfile(owner.db, {
        uid: owner.uid as string,
        email: owner.email as string,
        username: name,
        displayName: name,
      }),
    );
    // Only the message is fixed; the code may be any string, so this test does not tie the rename
    // to one particular reason for the refusal.
    expect(await on(other).renameAccount(other.uid as string, name)).toEqual({
      ok: false,
      code: expect.any(String),
      message: 'Failed to update profile. Please try again.',
    });
  });
});
