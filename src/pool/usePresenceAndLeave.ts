import { useCallback, useEffect, useRef } from 'react';

import { database, type DatabaseHandle } from '@/cloud/connection';
import { logger } from '@/lib/log';

import { keepPresence } from './members/presence';
import { exitPool, type LeavingFocus } from './poolExit';

const log = logger('pool');

/**
 * The user's presence in the room while the pool screen is open (`present`), and the way out.
 * `leave` (Exit, and the panel once a task is done) stops the presence first, so that no sighting
 * lands after the record is gone, then takes the exit step (`exitPool`: the focus it is handed
 * credited, then the room left, so the others' lists lose the row at once rather than showing it
 * away), and then calls `afterLeaving`. `leavingRef` tells the screen that a removal of the user's
 * record is the user's own.
 */
export function usePresenceAndLeave({
  poolDb,
  roomId,
  userId,
  present,
  afterLeaving,
}: {
  /** The instance that holds the room. */
  poolDb: DatabaseHandle | null;
  roomId: string | null;
  userId: string | null;
  present: boolean;
  afterLeaving: () => void;
}) {
  const leavingRef = useRef(false);
  const stopPresenceRef = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!poolDb || !roomId || !userId || !present || leavingRef.current) return;
    const stop = keepPresence(poolDb, roomId, userId);
    stopPresenceRef.current = stop;
    return () => {
      if (stopPresenceRef.current === stop) {
        stopPresenceRef.current = null;
        stop();
      }
    };
  }, [poolDb, roomId, userId, present]);

  const leave = useCallback(
    async (focus: LeavingFocus | null = null) => {
      if (leavingRef.current) return;
      leavingRef.current = true;
      stopPresenceRef.current?.();
      stopPresenceRef.current = null;
      // Without a place in the room only the focus is left to take along.
      const inRoom = present ? roomId : null;
      const left = await exitPool({ mainDb: database, poolDb, uid: userId, roomId: inRoom, focus });
      if (!left.ok) log.error('Error leaving the room:', left.cause);
      afterLeaving();
    },
    [poolDb, roomId, userId, present, afterLeaving],
  );

  return { leave, leavingRef };
}
