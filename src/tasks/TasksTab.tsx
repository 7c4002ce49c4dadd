/*
 * Chooses between two layouts by window width. Below the limit it draws the list editor alone;
 * from the limit on it puts a timer pane beside it and provides a TaskOpenerContext. Through that
 * context a task opened in the list lands in this component's opened state, which the pane then
 * shows until the task is completed.
 */
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ThemedScreen } from '@/appearance/ThemedScreen';
import { usePalette } from '@/appearance/useSavedTheme';
import { useT } from '@/i18n/i18n';
import { TaskTimerPane } from '@/timers/task/TaskTimerPane';
import { WIDE_LAYOUT_MIN_WIDTH } from '@/ui/wideLayout';

import { TaskListEditor } from './TaskListEditor';
import { TaskOpenerContext } from './taskOpener';

type OpenedTask = { taskName: string; listId: string };

/** The Tasks tab: the list alone on a phone; on a wide screen the list and the task being timed together. */
export function TasksTab() {
  const { width } = useWindowDimensions();
  const [opened, setOpened] = useState<OpenedTask | null>(null);
  const { t } = useT();
  const palette = usePalette();
  // Stands after the hooks, which must run in the same order at any width. The opened task stays
  // in state while the window is narrow and shows again once it is wide.
  if (width < WIDE_LAYOUT_MIN_WIDTH) return <TaskListEditor />;
  // The pane's key joins list id and task name, so choosing another task mounts a fresh timer
  // instead of carrying over the previous one's state.
  return (
    <TaskOpenerContext.Provider value={(taskName, listId) => setOpened({ taskName, listId })}>
      <View style={styles.row}>
        <View style={styles.pane}>
          <TaskListEditor />
        </View>
        <View style={styles.pane} testID="task-timer-pane">
          <ThemedScreen>
            {opened ? (
              <TaskTimerPane
                key={`${opened.listId}/${opened.taskName}`}
                taskName={opened.taskName}
                listId={opened.listId}
                onCompleted={() => setOpened(null)}
              />
            ) : (
              <View style={styles.empty}>
                <Text style={[styles.emptyText, { color: palette.text }]}>{t('tasks.chooseTask')}</Text>
              </View>
            )}
          </ThemedScreen>
        </View>
      </View>
    </TaskOpenerContext.Provider>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  pane: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
});
