import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedScreen } from '@/appearance/ThemedScreen';
import { usePalette } from '@/appearance/useSavedTheme';
import { auth, database } from '@/cloud/connection';
import { useUser } from '@/session/UserProvider';
import { BackButton } from '@/ui/BackButton';

import { runOutCredit, sendCredit } from './creditOutbox';
import type { KeptSubject } from './keptCountdowns';
import { taskPoolHref } from './poolRoute';
import { creditedMinutes } from './progressRecording';
import { TaskTimerView } from './TaskTimerView';

const param = (value: string | string[] | undefined) => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

/**
 * The task timer route. Its `time` parameter (the minutes so far) is accepted and not used: a visit
 * starts at 25:00 unless the task's countdown is still kept from an earlier one. The writers take
 * the account straight from the account service.
 */
export function TimerOnline() {
  const router = useRouter();
  const params = useLocalSearchParams<{ taskName?: string; group_id?: string; time?: string }>();
  const taskName = param(params.taskName);
  const groupId = param(params.group_id);
  const palette = usePalette();

  // Back to the task list that pushed this screen; an address opened directly goes to the Tasks tab.
  const handleBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/addTask');
  }, [router]);

  const { userId } = useUser();
  // Kept per account and task, so that leaving the screen does not stop the countdown.
  const keepAs = useMemo<KeptSubject | null>(
    () => (userId ? { kind: 'task', uid: userId, taskName, groupId } : null),
    [userId, taskName, groupId],
  );

  const handleCountdownEnd = useCallback(
    (seconds: number, creditId: string, endedAt: number | null) => {
      const uid = auth.currentUser?.uid;
      if (!uid) return;
      // A run found ended on reopening counts for the day it ran out on.
      // Failures are logged by the writer and the credit is kept to be sent again; the celebration goes on regardless.
      void sendCredit(database, {
        ...runOutCredit(creditId, seconds, { taskName, groupId }),
        uid,
        endedAt: endedAt ?? Date.now(),
      });
    },
    [taskName, groupId],
  );

  // Finished early: the whole minutes run so far come with the trophy, in the same credit.
  const handleConfirm = useCallback(
    async (creditId: string, focusSeconds: number) => {
      const uid = auth.currentUser?.uid;
      if (!uid) return false;
      return sendCredit(
        database,
        {
          creditId,
          uid,
          taskName,
          groupId,
          minutes: creditedMinutes(focusSeconds),
          trophies: 1,
          completes: true,
          countdowns: 0,
          endedAt: Date.now(),
        },
        { retry: false },
      );
    },
    [taskName, groupId],
  );

  return (
    <ThemedScreen>
      <View style={styles.top}>
        <BackButton onPress={handleBack} color={palette.icon} />
      </View>
      <TaskTimerView
        taskName={taskName}
        groupId={groupId}
        onCountdownEnd={handleCountdownEnd}
        onConfirmCompletion={handleConfirm}
        onCompleted={() => router.dismissTo('/(tabs)/addTask')}
        onJoinPool={() => router.push(taskPoolHref(taskName, groupId))}
        keepAs={keepAs}
      />
    </ThemedScreen>
  );
}

const styles = StyleSheet.create({ top: { paddingHorizontal: 12, paddingTop: 8 } });
