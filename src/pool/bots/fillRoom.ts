/**
 * Filling a room with bots once: the reads that let most runs stop early, then the filling itself
 * as one transaction on the room (see `planFilling`).
 */
import { get, ref, type Database } from 'firebase/database';

import { paths, type BotProfile, type Room } from '@/cloud/layout';
import { cloudFailure, failureLine, succeeded, type CloudResult } from '@/cloud/results';
import { serverDates } from '@/cloud/serverClock';
import { transactOnCurrent } from '@/cloud/transactions';
import { logger } from '@/lib/log';

import { BOTS_MIN, countBots, planFilling, stockList, type FillPlan, type Random } from './fillingPlan';

const log = logger('pool/bots');

export const FILLER_STATUS = {
  initial: 'Initializing...',
  checking: 'Checking room status...',
  analyzing: 'Analyzing existing users...',
  loading: 'Loading bot profiles...',
  selecting: 'Selecting bots...',
  assigning: 'Assigning tasks...',
  updating: 'Updating database...',
  failed: 'Error occurred. Please try again.',
} as const;

export type FillOutcome =
  | 'alreadyFilled'
  | 'markedFilled'
  | 'noStock'
  | 'stockTooSmall'
  | 'tooFewBots'
  | 'enoughMembers'
  | 'filled'
  | 'roomMissing';

type Options = {
  onStatus?: (status: string) => void;
  random?: Random;
  clock?: () => Date;
};

/**
 * Fills the room with 11 to 15 bots from the stock, unless it has its bots already. Never throws:
 * a failure is logged, shown as the last status and returned. The bots' times are set on the
 * database's clock, which every member's view reads them on.
 */
export async function fillWithBots(
  db: Database,
  roomId: string,
  { onStatus = () => {}, random = Math.random, clock = serverDates(db) }: Options = {},
): Promise<CloudResult<FillOutcome>> {
  try {
    onStatus(FILLER_STATUS.checking);
    const flag = await get(ref(db, paths.roomField(roomId, 'botsAdded')));
    if (flag.val() === true) return succeeded('alreadyFilled');

    onStatus(FILLER_STATUS.analyzing);
    const users = (await get(ref(db, paths.roomMembers(roomId)))).val() as Room['users'] | null;
    if (countBots(users) >= BOTS_MIN) return succeeded(await fillRoom(db, roomId, [], random, clock));

    onStatus(FILLER_STATUS.loading);
    const stockSnapshot = await get(ref(db, paths.botProfiles()));
    if (!stockSnapshot.exists()) return succeeded('noStock');
    const stock = stockList(stockSnapshot.val() as Record<string, BotProfile>);
    if (stock.length < BOTS_MIN) return succeeded('stockTooSmall');

    onStatus(FILLER_STATUS.selecting);
    onStatus(FILLER_STATUS.assigning);
    onStatus(FILLER_STATUS.updating);
    return succeeded(await fillRoom(db, roomId, stock, random, clock));
  } catch (error) {
    log.error('Error assigning users:', error);
    const failure = cloudFailure(error);
    onStatus(failureLine(failure, { failed: FILLER_STATUS.failed }));
    return failure;
  }
}

async function fillRoom(
  db: Database,
  roomId: string,
  stock: ReturnType<typeof stockList>,
  random: Random,
  clock: () => Date,
): Promise<FillOutcome> {
  let plan: FillPlan = { kind: 'gone' };
  await transactOnCurrent<Room>(ref(db, paths.room(roomId)), (current) => {
    plan = planFilling(current, stock, random, clock());
    return plan.kind === 'markFilled' || plan.kind === 'fill' ? plan.next : undefined;
  });
  const done = plan as FillPlan;
  switch (done.kind) {
    case 'gone':
      return 'roomMissing';
    case 'alreadyFilled':
      return 'alreadyFilled';
    case 'markFilled':
      return 'markedFilled';
    case 'tooFewBots':
      return 'tooFewBots';
    case 'enoughMembers':
      return 'enoughMembers';
    case 'fill':
      log.debug('Users to be added:', done.bots);
      log.debug('Current occupants:', done.oldOccupants);
      log.debug('New occupants:', done.newOccupants);
      return 'filled';
  }
}
