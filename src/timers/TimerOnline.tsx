import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { ThemedScreen } from '@/appearance/ThemedScreen';
import { auth, database } from '@/cloud/connection';
import { taskPoolHref } from './poolRoute';
import { updateFirebaseProgress, updateFirebaseTotalTime } from './progressRecording';
import { TaskTimerView } from './TaskTimerView';

const param = (value: string | string[] | undefined) => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

/**
 * The task timer route. Its `time` parameter (the minutes so far) is accepted and not used: every
 * visit starts at 25:00. The writers take the account straight from the account service.
 */
export function TimerOnline() {
  const router = useRouter();
  const params = useLocalSearchParams<{ taskName?: string; group_id?: string; time?: string }>();
  const taskName = param(params.taskName);
  const groupId = param(params.group_id);

  const handleCountdownEnd = useCallback(
    (seconds: number, creditId: string) => {
      // Failures are logged by the writer; the celebration goes on regardless.
      void updateFirebaseTotalTime(database, auth.currentUser?.uid ?? null, { seconds, taskName, groupId, creditId });
    },
    [taskName, groupId],
  );

  const handleConfirm = useCallback(
    (creditId: string) => updateFirebaseProgress(database, auth.currentUser?.uid ?? null, { taskName, groupId, creditId }),
    [taskName, groupId],
  );

  return (
    <ThemedScreen>
      <TaskTimerView
        taskName={taskName}
        groupId={groupId}
        onCountdownEnd={handleCountdownEnd}
        onConfirmCompletion={handleConfirm}
        onCompleted={() => router.dismissTo('/(tabs)/addTask')}
        onJoinPool={() => router.push(taskPoolHref(taskName, groupId))}
      />
    </ThemedScreen>
  );
}
