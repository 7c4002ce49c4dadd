/**
 * The one way out of the pool. The focus run so far is credited first, on the main database, and
 * only then is the room left, on the pool's instance. The two are on different instances, so they
 * cannot be one update: the credit comes first because it is safe alone (kept on the device and
 * sent until acknowledged, counted once by its id), while a leave that fails after it costs
 * nothing but the seat, which the others free once the user shows as away.
 */
import type { DatabaseHandle } from '@/cloud/connection';
import { succeeded, type CloudResult } from '@/cloud/results';
import { keepCredit, type PendingCredit } from '@/credits/creditOutbox';

import { leaveRoom } from './entry/enterPool';
import type { LeaveOutcome } from './entry/roomAssignment';

/** What a visit leaves with: the credit of its focus (null when none ran) and how to forget the run. */
export type LeavingFocus = {
  credit: PendingCredit | null;
  /** Drops the run from the device once its credit is kept, so that no later visit credits it again. */
  forget: () => Promise<void>;
};

export type PoolExit = {
  /** The main database, which takes the credit. */
  mainDb: DatabaseHandle;
  /** The instance that holds the room; null while none is known. */
  poolDb: DatabaseHandle | null;
  uid: string | null;
  /** The room to leave; null when the user holds no place (any more). */
  roomId: string | null;
  focus: LeavingFocus | null;
};

/** Credits the focus (once, with no trophy), forgets the run, then takes the user out of the room. */
export async function exitPool({ mainDb, poolDb, uid, roomId, focus }: PoolExit): Promise<CloudResult<LeaveOutcome>> {
  if (focus) {
    if (focus.credit && focus.credit.minutes > 0) await keepCredit(mainDb, focus.credit);
    await focus.forget();
  }
  if (!poolDb) return succeeded('gone');
  return leaveRoom(poolDb, uid, roomId);
}
