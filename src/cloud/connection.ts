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
