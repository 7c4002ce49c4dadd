/*
 * Lays out the current task list: title, progress, the input for new tasks, the rows, and the
 * sheets and bars that open over them. Nearly all state lives in useTaskListEditor; this component
 * draws editor.state and passes user events back to the editor's methods. Kept locally are just
 * the id of the task whose details are open and the measured row heights. Reordering has three
 * ways in, namely dragging a row, a screen reader step and the details sheet, and all of them end
 * in editor.moveTask with a target index.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { iconButtonColours } from '@/appearance/iconButton';
import { COLORS } from '@/appearance/palette';
import { ThemedScreen } from '@/appearance/ThemedScreen';
import { usePalette } from '@/appearance/useSavedTheme';
import { useShowsStale } from '@/cloud/deviceCopy';
import { TASK_TEXT_MAX } from '@/cloud/layout';
import { DEVICE_ONLY_UID } from '@/cloud/outbox';
import { useT } from '@/i18n/i18n';
import { useUser } from '@/session/UserProvider';
import { useKeptTaskCountdowns } from '@/timers/countdown/KeptCountdownBadge';
import { BlurView } from '@/ui/BlurView';
import { CharactersLeft } from '@/ui/controls/CharactersLeft';
import { ConfirmModal } from '@/ui/dialogs/ConfirmModal';
import { Icon } from '@/ui/icons/Icon';
import { NotUpToDate } from '@/ui/NotUpToDate';

import { ListTitle } from './ListTitle';
import { TaskDetailsSheet } from './TaskDetailsSheet';
import { dropIndex, type TaskItem } from './taskLists';
import { useOpenTask } from './taskOpener';
import { TaskRow } from './TaskRow';
import { UndoBar } from './UndoBar';
import { useEntrance } from './useEntrance';
import { useTaskListEditor } from './useTaskListEditor';

/** The editor of the current task list: the one place tasks are created, edited, ticked and deleted. */
export function TaskListEditor() {
  const { t } = useT();
  const router = useRouter();
  const { userId } = useUser();
  // State comes down from here and changes go back up: the inputs are controlled by state.title,
  // state.newTaskText and state.edit, so a keystroke shows only after its change method has
  // updated that state. Submitting from the keyboard and pressing the plus button both call
  // submitNewTask, which reads the text from the state rather than from an argument.
  const editor = useTaskListEditor(userId);
  const { state } = editor;
  // Both the bar and its text are hidden while total is 0, so an empty list never shows a progress
  // bar with a maximum of 0. With 3 of 4 tasks ticked, a screen reader gets now 3 and max 4, while
  // percentage only sets the width of the fill.
  const { completed: done, total, percentage } = editor.progress;

  const palette = usePalette();
  const notUpToDate = useShowsStale(userId, 'taskLists');
  // Looked up by task text further down, not by id: two rows with the same text show the same kept
  // countdown, and a task with new text is looked up under that new text.
  const keptCountdowns = useKeptTaskCountdowns(userId, state.listId);
  // The content fades in and slides up when an account's list first shows.
  const { fade, lift } = useEntrance(userId);
  // Holds the id rather than the task, so the sheet is given the task as it is now in the list
  // after each change. If the task leaves the list, the lookup finds nothing and the sheet gets
  // null, just as when no details are open.
  const [detailsId, setDetailsId] = useState<string | null>(null);
  // Row heights by task id, filled in by each row's onLayout. A ref is enough because they are
  // read only when a drag ends; keeping them in state would draw the whole list again for each
  // measurement.
  const rowHeights = useRef<Record<string, number>>({});
  // Gives -1 for an id that is not in the list. A screen reader step adds its direction to this:
  // the row at index 2 moved up asks for index 1. Nothing is clamped here, so the first row moved
  // up asks moveTask for -1.
  const placeOf = (id: string) => state.tasks.findIndex((task) => task.id === id);
  // Turns the distance of a drag into a list index. Rows can differ in height, since a note or a
  // long text makes one taller, so the distance cannot simply be divided by a fixed row height.
  const dropTask = (id: string, dy: number) => {
    // Built from state.tasks so that the heights stand in list order, as the index from placeOf
    // does. Heights left behind by deleted tasks are passed over this way, and a row not measured
    // yet counts as 0.
    const heights = state.tasks.map((task) => rowHeights.current[task.id] ?? 0);
    // The gap belongs to the distance between rows: with rows 60 points high and a gap of 10,
    // neighbouring rows start 70 points apart.
    editor.moveTask(id, dropIndex(heights, placeOf(id), dy, ROW_GAP));
  };

  // What opening a task does is decided outside this component: on a wide screen TasksTab wraps
  // the editor in a TaskOpenerContext that shows the task in the pane beside it.
  const openTask = useOpenTask();
  // A task is opened by its text and its list's id, not by the task's own id. Without a current
  // list the id is passed as an empty string.
  const openTimer = (task: TaskItem) => openTask(task.text, state.listId ?? '');

  return (
    <ThemedScreen>
      <Animated.View style={[styles.screen, { opacity: fade, transform: [{ translateY: lift(50) }] }]}>
        {/* A guest has one list: the history and a second list come with an account. */}
        {userId !== DEVICE_ONLY_UID ? (
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('tasks.history')}
              onPress={() => router.push('/pages/taskHistory')}
              style={[styles.roundButton, iconButtonColours(palette)]}
            >
              <Icon name="history" color={palette.icon} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('tasks.clearList')}
              onPress={editor.askClear}
              style={[styles.roundButton, iconButtonColours(palette)]}
            >
              <Icon name="playlist-remove" color={palette.icon} />
            </Pressable>
          </View>
        ) : null}
        <NotUpToDate testID="tasks-not-up-to-date" shown={notUpToDate} />

        <ListTitle
          title={state.title}
          editing={state.titleEditing}
          onStartEdit={editor.startTitleEdit}
          onChange={editor.changeTitle}
          onCommit={editor.commitTitle}
        />

        {total > 0 ? (
          <View style={styles.progress}>
            <View
              style={[styles.track, { backgroundColor: palette.glass, borderColor: palette.icon }]}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel={t('tasks.completedLabel')}
              accessibilityValue={{ min: 0, max: total, now: done }}
            >
              <View style={[styles.fill, { width: `${percentage}%` }]} />
            </View>
            <Text style={[styles.progressText, { color: palette.text }]}>
              {t('tasks.completed', { done, count: total })}
            </Text>
          </View>
        ) : null}

        <BlurView intensity={30} tint="light" style={[styles.addPanel, { backgroundColor: palette.glass }]}>
          <TextInput
            style={[styles.addInput, { color: palette.text }]}
            value={state.newTaskText}
            onChangeText={editor.changeNewText}
            onSubmitEditing={() => void editor.submitNewTask()}
            placeholder={t('tasks.newTaskPlaceholder')}
            placeholderTextColor={palette.muted}
            maxLength={TASK_TEXT_MAX}
            accessibilityLabel={t('tasks.newTask')}
            submitBehavior="submit"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('tasks.addTask')}
            accessibilityState={{ busy: editor.adding }}
            onPress={() => void editor.submitNewTask()}
            style={styles.addButton}
          >
            <Icon name="plus" color={COLORS.onPrimary} />
          </Pressable>
        </BlurView>
        <CharactersLeft length={state.newTaskText.length} limit={TASK_TEXT_MAX} />

        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} keyboardShouldPersistTaps="handled">
          {state.tasks.length === 0 ? (
            <View style={styles.empty}>
              <Icon name="checkbox-multiple-marked-outline" size={44} color={palette.icon} />
              <Text style={[styles.emptyTitle, { color: palette.text }]}>{t('tasks.emptyTitle')}</Text>
              <Text style={[styles.emptyText, { color: palette.muted }]}>{t('tasks.emptyText')}</Text>
            </View>
          ) : (
            state.tasks.map((task) => (
              <TaskRow
                key={task.id}
                task={task}
                edit={state.edit?.id === task.id ? state.edit : null}
                kept={keptCountdowns[task.text]}
                onToggle={editor.toggleTask}
                onOpen={openTimer}
                onStartEdit={editor.startEdit}
                onChangeEdit={editor.changeEdit}
                onSaveEdit={(id) => void editor.saveEdit(id)}
                onCancelEdit={editor.cancelEdit}
                onDelete={(id) => void editor.deleteTask(id)}
                onDetails={setDetailsId}
                onStep={(id, by) => editor.moveTask(id, placeOf(id) + by)}
                onDrop={dropTask}
                onLayout={(id, event) => {
                  // Runs again whenever the row's layout changes, for instance when its edit input
                  // opens, so a later drag counts with the new height.
                  rowHeights.current[id] = event.nativeEvent.layout.height;
                }}
              />
            ))
          )}
        </ScrollView>
      </Animated.View>

      <TaskDetailsSheet
        task={state.tasks.find((task) => task.id === detailsId) ?? null}
        place={detailsId === null ? 0 : placeOf(detailsId)}
        count={state.tasks.length}
        onMove={editor.moveTask}
        onSave={editor.saveDetails}
        onClose={() => setDetailsId(null)}
      />

      {state.deleted ? <UndoBar onUndo={() => void editor.undoDelete()} /> : null}

      <ConfirmModal
        visible={state.clearShown}
        title={t('tasks.clearQuestion')}
        message={t('tasks.clearWarning')}
        confirmLabel={t('tasks.clear')}
        confirmColor={COLORS.danger}
        onCancel={() => void editor.answerClear(false)}
        onConfirm={() => void editor.answerClear(true)}
      />
    </ThemedScreen>
  );
}

/**
 * Shared by the list's style and by dropTask, which must agree or a dragged row would land by a
 * spacing other than the one on screen. It may stand below the component because it is read only
 * when dropTask runs, after the module has loaded.
 */
const ROW_GAP = 10;

/**
 * The header buttons and the plus button are 44 by 44 with a radius of 22, half their side, which
 * makes them circles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20, paddingTop: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  roundButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  progress: { marginTop: 14, gap: 6 },
  track: { height: 10, borderRadius: 5, borderWidth: 1, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 5, backgroundColor: COLORS.success },
  progressText: { fontSize: 14, fontWeight: '600' },
  addPanel: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  addInput: { flex: 1, fontSize: 16, paddingVertical: 10 },
  addButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flex: 1, marginTop: 14 },
  listContent: { paddingBottom: 120, gap: ROW_GAP },
  empty: { alignItems: 'center', marginTop: 48, gap: 8 },
  emptyTitle: { fontSize: 20, fontWeight: '700' },
  emptyText: { fontSize: 15 },
});
