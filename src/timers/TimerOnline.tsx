import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { StyleSheet, View } from 'react-native';

import { ThemedScreen } from '@/appearance/ThemedScreen';
import { usePalette } from '@/appearance/useSavedTheme';
import { auth, database } from '@/cloud/connection';
import { BackButton } from '@/ui/BackButton';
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
  const palette = usePalette();

  // Back to the task list that pushed this screen; an address opened directly goes to the Tasks tab.
  const handleBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/addTask');
  }, [router]);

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
      />
    </ThemedScreen>
  );
}

const styles = StyleSheet.create({ top: { paddingHorizontal: 12, paddingTop: 8 } });
