import { encodeTaskKey, paths } from '@/cloud/layout';
import { DEVICE_ONLY_UID, type OutboxEntry } from '@/cloud/outbox';

import { DAY_REACH_MS, planGuestMerge } from './guestMerge';

const G = DEVICE_ONLY_UID;
const UID = 'account1';
const NOW = Date.UTC(2026, 5, 15, 12);
const GUEST_LIST = '-OguestList000000001';
const ACCOUNT_LIST = '-NaccountList0000001';

const write = (id: string, changes: Record<string, unknown>): OutboxEntry => ({
  id,
  uid: G,
  kind: 'write',
  payload: { changes, what: id },
});
const credit = (id: string, fields: Record<string, unknown>): OutboxEntry => ({
  id,
  uid: G,
  kind: 'credit',
  payload: { creditId: id, uid: G, groupId: GUEST_LIST, attempts: 0, retry: false, ...fields },
});

/** A guest who made a list with two tasks, ran a countdown on one and finished the other early. */
const guest: OutboxEntry[] = [
  write('w1', {
    [paths.taskListField(G, GUEST_LIST, 'Title')]: 'Guest list',
    [paths.taskListField(G, GUEST_LIST, 'Date')]: '2026-06-15T10:00:00.000Z',
    [paths.taskListField(G, GUEST_LIST, 'CompletionStatus')]: false,
    [paths.task(G, GUEST_LIST, 'Essay')]: { completionStatus: false, time: 0 },
  }),
  write('w2', { [paths.task(G, GUEST_LIST, 'Shared')]: { completionStatus: false, time: 0 } }),
  credit('c1', { kind: 'taskTime', taskName: 'Essay', seconds: 1500, at: NOW - 60_000 }),
  write('w3', { [paths.taskField(G, GUEST_LIST, 'Shared', 'completionStatus')]: true }),
  credit('c2', { kind: 'taskProgress', taskName: 'Shared', at: NOW - DAY_REACH_MS - 1 }),
];

const ids = (() => {
  let n = 0;
  return () => `merge${++n}`;
})();

describe('moving a guest into an account', () => {
  it('into an account without lists: the guest list as it was, then the credits under the account', () => {
    const [listWrite, ...credits] = planGuestMerge(UID, guest, null, NOW, ids);
    expect(listWrite).toMatchObject({ uid: UID, kind: 'write' });
    expect((listWrite!.payload as { changes: unknown }).changes).toEqual({
      [paths.taskListField(UID, GUEST_LIST, 'Title')]: 'Guest list',
      [paths.taskListField(UID, GUEST_LIST, 'Date')]: '2026-06-15T10:00:00.000Z',
      [paths.taskListField(UID, GUEST_LIST, 'CompletionStatus')]: false,
      // Minutes start at 0: they arrive with the credits, once each.
      [paths.task(UID, GUEST_LIST, 'Essay')]: { completionStatus: false, time: 0 },
      [paths.task(UID, GUEST_LIST, 'Shared')]: { completionStatus: true, time: 0 },
    });
    expect(credits.map((c) => [c.id, c.uid, (c.payload as { uid: string; groupId: string }).groupId])).toEqual([
      ['c1', UID, GUEST_LIST],
      ['c2', UID, GUEST_LIST],
    ]);
    expect(credits.every((c) => (c.payload as { retry: boolean }).retry)).toBe(true);
    // Recent focus keeps its instant; older focus counts for the day it moves in.
    expect((credits[0]!.payload as { at: number }).at).toBe(NOW - 60_000);
    expect((credits[1]!.payload as { at: number }).at).toBe(NOW);
  });

  it('into an account with a current list: the tasks join it, one it already has is not written over', () => {
    const account = {
      [ACCOUNT_LIST]: {
        Title: 'Mine',
        CompletionStatus: false,
        TaskName: { [encodeTaskKey('Shared')]: { completionStatus: false, time: 40 } },
      },
    };
    const [listWrite, ...credits] = planGuestMerge(UID, guest, account, NOW, ids);
    expect((listWrite!.payload as { changes: unknown }).changes).toEqual({
      [paths.task(UID, ACCOUNT_LIST, 'Essay')]: { completionStatus: false, time: 0 },
      // Ticked by the guest: the tick joins, the account's 40 minutes stay.
      [paths.taskField(UID, ACCOUNT_LIST, 'Shared', 'completionStatus')]: true,
    });
    expect(credits.map((c) => (c.payload as { groupId: string }).groupId)).toEqual([ACCOUNT_LIST, ACCOUNT_LIST]);
  });

  it('a guest who did nothing moves nothing', () => {
    expect(planGuestMerge(UID, [], null, NOW, ids)).toEqual([]);
  });
});
