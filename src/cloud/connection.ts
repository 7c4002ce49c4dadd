import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';

import { authPersistence } from './authPersistence';
import { serviceSettings } from './settings';

// One connection for the whole app, made when this module is first imported.
const app = getApps().length ? getApp() : initializeApp(serviceSettings.firebase);

export const auth: Auth = initializeAuth(app, { persistence: authPersistence });
export const database: Database = getDatabase(app);

if (serviceSettings.localCloud) {
  const { authUrl, databaseHost, databasePort } = serviceSettings.localCloud;
  // Without disableWarnings the SDK pins a banner over the bottom of every screen.
  connectAuthEmulator(auth, authUrl, { disableWarnings: true });
  connectDatabaseEmulator(database, databaseHost, databasePort);
}

/** A database instance that holds the task pool (`taskpool`, `tp`), with the key that names it in links. */
export type PoolDatabase = { key: string; db: Database };

/** The key of the pool on the main database, when no instance of its own is configured. */
export const MAIN_POOL_KEY = 'main';

/**
 * The pool's instances, in the order configured: each a handle of its own on the same app, so
 * the same sign-in reaches them all. Without any, the pool lives on the main database.
 */
export const poolDatabases: readonly PoolDatabase[] =
  serviceSettings.poolDatabases.length > 0
    ? serviceSettings.poolDatabases.map(({ key, url }) => ({ key, db: getDatabase(app, url) }))
    : [{ key: MAIN_POOL_KEY, db: database }];

/** The handle of one database instance, for screens that are handed the pool's. */
export type DatabaseHandle = Database;
