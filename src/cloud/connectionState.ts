import { onValue, ref, type Database } from 'firebase/database';

import { database } from './connection';
import { paths } from './layout';

/**
 * Reports whether the app's database connection is up: at once (down, before a first connection)
 * and on every change. Watching opens the connection if nothing else has. Returns the stop.
 */
export function watchDatabaseConnection(listener: (connected: boolean) => void, db: Database = database): () => void {
  return onValue(ref(db, paths.connected()), (snapshot) => listener(snapshot.val() === true));
}
