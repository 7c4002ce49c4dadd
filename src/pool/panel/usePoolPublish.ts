import { useCallback, useState } from 'react';

import type { DatabaseHandle } from '@/cloud/connection';
import { APP_CODES } from '@/cloud/results';
import { serverDates } from '@/cloud/serverClock';
import { logger } from '@/lib/log';
import { createSerialQueue } from '@/lib/serialQueue';

import {
  memberRecordExists,
  updateTaskPoolOnPause,
  updateTaskPoolOnResume,
  updateTaskPoolOnStart,
  type PoolTarget,
} from './panelWrites';
import type { PoolWrite } from './startPause';

const log = logger('pool timer');

const WRITE_ERROR_PREFIX: Record<PoolWrite['kind'], string> = {
  start: 'Error updating taskPool:',
  pause: 'Error updating taskPool on pause:',
  resume: 'Error updating taskPool on resume:',
};

/**
 * Publishes the panel's Start, Pause and resume to the room, one write after the other in the
 * order pressed, each stamped with the database's clock: the others and the rules judge the
 * room's instants by it. A refused write that finds the member record gone ends the membership.
 */
export function usePoolPublish({
  poolDb,
  uid,
  roomId,
  onMembershipEnded,
}: {
  poolDb: DatabaseHandle;
  uid: string | null;
  roomId: string | null;
  onMembershipEnded?: () => void;
}) {
  const [queue] = useState(createSerialQueue);
  return useCallback(
    (write: PoolWrite) => {
      const to: PoolTarget = { db: poolDb, uid, roomId };
      const at = serverDates(poolDb)();
      void queue
        .enqueue(() => {
          if (write.kind === 'start') return updateTaskPoolOnStart(to, write.setLengthSeconds, at);
          if (write.kind === 'pause') return updateTaskPoolOnPause(to, write.percent, at);
          return updateTaskPoolOnResume(to, write.pausedSeconds, at);
        })
        .then(async (written) => {
          if (written.ok) return;
          if (written.code !== APP_CODES.membershipEnded) log.error(WRITE_ERROR_PREFIX[write.kind], written.cause);
          // A refused write most often means the record was removed meanwhile; say so if it was.
          const stillThere = await memberRecordExists(to).catch(() => true);
          if (!stillThere) onMembershipEnded?.();
        });
    },
    [queue, poolDb, uid, roomId, onMembershipEnded],
  );
}
