/** @jest-environment node */
// The Auth side of the local cloud as the app meets it: enumeration protection like a current
// production project, and the helpers tests use for accounts and for the e-mails never sent.

import { afterAll, describe, expect, it } from '@jest/globals';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  reload,
  sendEmailVerification,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import net from 'node:net';

import { startLocalCloud } from './index.cjs';
import { createTestUser, listOobCodes, verifyEmailOf } from './testing.cjs';

const AUTH_HOST = process.env.BRIM_AUTH_HOST || '127.0.0.1:9099';

const apps: FirebaseApp[] = [];
let appCount = 0;
function newAuth(): Auth {
  const app = initializeApp({ projectId: 'demo-brimloft', apiKey: 'demo-api-key' }, `auth-test-${++appCount}`);
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${AUTH_HOST}`, { disableWarnings: true });
  return auth;
}

afterAll(async () => {
  // Signed in, the Auth SDK keeps an hour-long token refresh timer that deleteApp() leaves running.
  await Promise.all(apps.map((app) => (getAuth(app).currentUser ? signOut(getAuth(app)) : undefined)));
  await Promise.all(apps.map((app) => deleteApp(app)));
});

let emailCount = 0;
const freshEmail = (label: string) => `${label}-${Date.now()}-${++emailCount}@example.com`;

describe('sign-in errors', () => {
  it.each([
    { name: 'a wrong password', email: 'known', password: 'Wrong-pass1' },
    { name: 'an unknown address', email: 'unknown', password: 'Passw0rd!' },
  ])('answer auth/invalid-credential for $name, telling nothing about the address', async ({ email, password }) => {
    const known = await createTestUser({ email: freshEmail('known'), password: 'Passw0rd!', authHost: AUTH_HOST });
    const address = email === 'known' ? known.email : freshEmail('nobody');
    await expect(signInWithEmailAndPassword(newAuth(), address, password)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });
});

describe('test accounts', () => {
  it.each([{ verified: true }, { verified: false }])(
    'creates an account with verified = $verified',
    async ({ verified }) => {
      const email = freshEmail('created');
      const account = await createTestUser({ email, password: 'Passw0rd!', verified, authHost: AUTH_HOST });
      const auth = newAuth();
      const { user } = await signInWithEmailAndPassword(auth, email, 'Passw0rd!');
      expect(user.uid).toBe(account.uid);
      expect(user.emailVerified).toBe(verified);
    },
  );

  it('lists the verification e-mail the app sends, and following it verifies the address', async () => {
    const auth = newAuth();
    const email = freshEmail('Signup');
    const { user } = await createUserWithEmailAndPassword(auth, email, 'Passw0rd!');
    await sendEmailVerification(user);
    const sent = (await listOobCodes({ authHost: AUTH_HOST })).filter((c) => c.email === email.toLowerCase());
    expect(sent).toEqual([
      expect.objectContaining({ requestType: 'VERIFY_EMAIL', oobLink: expect.stringContaining('oobCode=') }),
    ]);

    await verifyEmailOf(email, { authHost: AUTH_HOST });
    await reload(user);
    expect(user.emailVerified).toBe(true);
  });

  it('says so when no verification e-mail went to the address', async () => {
    await expect(verifyEmailOf(freshEmail('never'), { authHost: AUTH_HOST })).rejects.toThrow(/No verification e-mail/);
  });
});

describe('startLocalCloud', () => {
  it.each(['databasePort', 'authPort'] as const)(
    'refuses to start when its %s is taken, naming the port',
    async (which) => {
      const blocker = net.createServer();
      await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
      const port = (blocker.address() as net.AddressInfo).port;
      try {
        const ports = { authPort: 0, databasePort: 0, [which]: port };
        await expect(startLocalCloud(ports)).rejects.toThrow(
          `Port ${port} is already in use: stop the other local cloud or process using it`,
        );
      } finally {
        await new Promise((resolve) => blocker.close(resolve));
      }
    },
  );
});
