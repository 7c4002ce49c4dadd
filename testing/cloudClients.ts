// Real clients of the local cloud for tests: each one its own firebase app, signed in as its own account,
// so that rules and races are exercised between separate devices.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  inMemoryPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';
import { randomUUID } from 'node:crypto';

import { localCloudHosts } from '../scripts/local-cloud/hosts.cjs';
import { createTestUser } from '../scripts/local-cloud/testing.cjs';

export const LOCAL_PROJECT_ID = 'demo-brimloft';
const HOSTS = localCloudHosts();
const AUTH_URL = `http://${HOSTS.authHost}`;
const [DB_HOST = '127.0.0.1', DB_PORT = '9000'] = HOSTS.databaseHost.split(':');

export type CloudClient = {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
  /** The signed-in account's id, or null for a signed-out client. */
  uid: string | null;
  email: string | null;
  signOut: () => Promise<void>;
  close: () => Promise<void>;
};

const openApps = new Set<FirebaseApp>();

/** Where a client's database requests go: the shared local cloud unless a test runs a stand-in of its own. */
export type ClientOptions = { databasePort?: number };

function openApp({ databasePort = Number(DB_PORT) }: ClientOptions = {}): {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
} {
  const app = initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId: LOCAL_PROJECT_ID,
      authDomain: `${LOCAL_PROJECT_ID}.firebaseapp.com`,
      databaseURL: `http://${DB_HOST}:${databasePort}?ns=${LOCAL_PROJECT_ID}`,
    },
    `client-${randomUUID()}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, AUTH_URL, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, DB_HOST, databasePort);
  openApps.add(app);
  return { app, auth, db };
}

function client(app: FirebaseApp, auth: Auth, db: Database, uid: string | null, email: string | null): CloudClient {
  return {
    app,
    auth,
    db,
    uid,
    email,
    signOut: () => signOut(auth),
    close: () => closeApp(app),
  };
}

/**
 * A new account, signed in on a client of its own. Its e-mail address is verified unless asked
 * otherwise: the database takes little more than the sign-up's own writes from an unverified one.
 */
export async function newSignedInClient({
  verified = true,
  ...options
}: ClientOptions & { verified?: boolean } = {}): Promise<CloudClient> {
  const email = `t-${randomUUID().slice(0, 12)}@example.com`;
  if (verified) {
    await createTestUser({ email, password: 'Passw0rd!', verified: true });
    return signedInClientFor(email, 'Passw0rd!', options);
  }
  const { app, auth, db } = openApp(options);
  const { user } = await createUserWithEmailAndPassword(auth, email, 'Passw0rd!');
  return client(app, auth, db, user.uid, email);
}

/** Another client signed in as an existing account (a second device of the same user). */
export async function signedInClientFor(
  email: string,
  password = 'Passw0rd!',
  options: ClientOptions = {},
): Promise<CloudClient> {
  const { app, auth, db } = openApp(options);
  const { user } = await signInWithEmailAndPassword(auth, email, password);
  return client(app, auth, db, user.uid, email);
}

/** A client with nobody signed in. */
export function signedOutClient(): CloudClient {
  const { app, auth, db } = openApp();
  return client(app, auth, db, null, null);
}

async function closeApp(app: FirebaseApp): Promise<void> {
  if (!openApps.delete(app)) return;
  // A signed-in account keeps an hour-long token refresh timer that deleteApp leaves running.
  await signOut(getAuth(app)).catch(() => {});
  goOffline(getDatabase(app));
  await deleteApp(app);
}

/** Closes every client a test file opened, so Jest can exit. */
export async function closeAllClients(): Promise<void> {
  await Promise.all([...openApps].map(closeApp));
}
