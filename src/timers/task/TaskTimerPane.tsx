import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { database } from '@/cloud/connection';
import { APP_CODES, appFailure } from '@/cloud/results';
import { runOutCredit, sendCredit } from '@/credits/creditOutbox';
import { creditedMinutes } from '@/credits/creditWriters';
import { useTodayRecord } from '@/profile/dayRecords';
import { useUser } from '@/session/UserProvider';

import { taskPoolHref } from './poolRoute';
import { TaskTimerView } from './TaskTimerView';
import type { KeptSubject } from '../countdown/keptCountdowns';

type Props = {
  taskName: string;
  listId: string;
  /** After a recorded completion. */
  onCompleted: () => void;
};

/**
 * The timer of one task with its credits: the task timer route shows it alone, a wide Tasks tab
 * beside the list. A visit starts at 25:00 unless the task's countdown is still kept from an
 * earlier one. The writers take the account straight from the account service.
 */
export function TaskTimerPane({ taskName, listId, onCompleted }: Props) {
  const router = useRouter();
  const { userId } = useUser();
  const today = useTodayRecord(userId);
  // Kept per account and task, so that leaving the screen does not stop the countdown.
  const keepAs = useMemo<KeptSubject | null>(
    () => (userId ? { kind: 'task', uid: userId, taskName, groupId: listId } : null),
    [userId, taskName, listId],
  );

  const handleCountdownEnd = useCallback(
    (seconds: number, creditId: string, endedAt: number | null) => {
      // The session's owner: an account, or a guest whose credits stay on the device.
      const uid = userId;
      if (!uid) return;
      // A run found ended on reopening counts for the day it ran out on.
      // Failures are logged by the writer and the credit is kept to be sent again; the celebration goes on regardless.
      void sendCredit(database, {
        ...runOutCredit(creditId, seconds, { taskName, listId }),
        uid,
        endedAt: endedAt ?? Date.now(),
      });
    },
    [userId, taskName, listId],
  );

  // Finished early: the whole minutes run so far come with the trophy, in the same credit.
  const handleConfirm = useCallback(
    async (creditId: string, focusSeconds: number) => {
      const uid = userId;
      if (!uid) return appFailure(APP_CODES.noAccount);
      return sendCredit(
        database,
        {
          creditId,
          uid,
          taskName,
          listId,
          minutes: creditedMinutes(focusSeconds),
          trophies: 1,
          completes: true,
          countdowns: 0,
          endedAt: Date.now(),
        },
        { retry: false },
      );
    },
    [userId, taskName, listId],
  );

  return (
    <TaskTimerView
      taskName={taskName}
      listId={listId}
      onCountdownEnd={handleCountdownEnd}
      onConfirmCompletion={handleConfirm}
      onCompleted={onCompleted}
      onJoinPool={() => router.push(taskPoolHref(taskName, listId))}
      keepAs={keepAs}
      todayCountdowns={today ? (today.countdowns ?? 0) : null}
    />
  );
}
