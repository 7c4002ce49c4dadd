import { newCreditId } from '@/cloud/layout';

import type { FocusCredit } from '../creditWriters';

/** The task list the credits below name unless told otherwise. */
export const CREDIT_LIST = '-NcreditsList0000001';

/** A credit as the timers make it: by default a fresh id, nothing credited, ended now. */
export function focusCredit(over: Partial<FocusCredit> = {}): FocusCredit {
  return {
    taskName: 'Essay',
    listId: CREDIT_LIST,
    creditId: newCreditId(),
    minutes: 0,
    trophies: 0,
    completes: false,
    countdowns: 0,
    endedAt: Date.now(),
    ...over,
  };
}

/** A countdown of `minutes` that ran out. */
export const ranOut = (minutes: number, over: Partial<FocusCredit> = {}) =>
  focusCredit({ minutes, countdowns: 1, ...over });

/** A task confirmed as done after `minutes` of focus (no countdown ran out). */
export const finished = (minutes: number, over: Partial<FocusCredit> = {}) =>
  focusCredit({ minutes, trophies: 1, completes: true, ...over });
