import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedScreen } from '@/appearance/ThemedScreen';
import { usePalette } from '@/appearance/useSavedTheme';
import { useT } from '@/i18n/i18n';
import { BackButton } from '@/ui/controls/BackButton';

import { TaskTimerPane } from './TaskTimerPane';

const param = (value: string | string[] | undefined) => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

/** The task timer route: the timer of the task its address names, with the way back to the list. */
export function TaskTimer() {
  const router = useRouter();
  const params = useLocalSearchParams<{ taskName?: string; group_id?: string }>();
  const taskName = param(params.taskName);
  const listId = param(params.group_id);
  const { t } = useT();
  const palette = usePalette();

  // Back to the task list that pushed this screen; an address opened directly goes to the Tasks tab.
  const handleBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/addTask');
  }, [router]);

  return (
    <ThemedScreen>
      <View style={styles.top}>
        <BackButton onPress={handleBack} color={palette.icon} label={t('common.back')} />
      </View>
      <TaskTimerPane taskName={taskName} listId={listId} onCompleted={() => router.dismissTo('/(tabs)/addTask')} />
    </ThemedScreen>
  );
}

const styles = StyleSheet.create({ top: { paddingHorizontal: 12, paddingTop: 8 } });
