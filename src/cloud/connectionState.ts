import { onValue, ref, type Database } from 'firebase/database';

import { paths } from './layout';

/**
 * Reports whether a database connection is up: at once (down, before a first connection) and on
 * every change. Watching opens the connection if nothing else has. Returns the stop.
 */
export function watchDatabaseConnection(db: Database, listener: (connected: boolean) => void): () => void {
  return onValue(ref(db, paths.connected()), (snapshot) => listener(snapshot.val() === true));
}
