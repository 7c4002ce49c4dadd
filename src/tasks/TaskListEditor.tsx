import { BlurView } from 'expo-blur';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { iconButtonColours } from '@/appearance/iconButton';
import { COLORS } from '@/appearance/palette';
import { ThemedScreen } from '@/appearance/ThemedScreen';
import { usePalette } from '@/appearance/useSavedTheme';
import { database } from '@/cloud/connection';
import { useShowsStale } from '@/cloud/deviceCopy';
import { LIMITS } from '@/cloud/layout';
import { DEVICE_ONLY_UID } from '@/cloud/outbox';
import type { CloudFailure, CloudResult } from '@/cloud/results';
import { logger } from '@/lib/log';
import { useUser } from '@/session/UserProvider';
import { KeptCountdownBadge, useKeptTaskCountdowns } from '@/timers/countdown/KeptCountdownBadge';
import { CharactersLeft } from '@/ui/CharactersLeft';
import { ConfirmModal } from '@/ui/ConfirmModal';
import { showDialog } from '@/ui/dialog';
import { Icon } from '@/ui/Icon';
import { NotUpToDate } from '@/ui/NotUpToDate';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import { useBusyAction } from '@/ui/useBusyAction';
import { useReducedMotion } from '@/ui/useReducedMotion';

import {
  addTask,
  createTaskListWithTask,
  DEFAULT_TITLE,
  deleteTask,
  finishTaskList,
  findCurrentList,
  getCompletionStats,
  newTaskListId,
  renameTask,
  renameTaskList,
  restoreTask,
  setTaskCompleted,
  useTaskLists,
  type TaskItem,
} from './taskLists';
import { useOpenTask } from './taskOpener';

const log = logger('tasks');

const INPUT_MAX = LIMITS.taskTextLength;
const TITLE_MAX = LIMITS.listTitleLength;
/** How long a deleted task can be brought back. */
const UNDO_MS = 5000;

type DeletedTask = { listId: string; task: TaskItem };

// The editor only logs the changes it could not keep; a change the database refuses later is taken
// back by the outbox, which says so.
const logWriteError = (failure: CloudFailure) => log.error('Error updating tasks:', failure.cause);
const logIfFailed = (result: CloudResult<unknown>) => {
  if (!result.ok) logWriteError(result);
  return result.ok;
};

/** The editor of the current task list: the one place tasks are created, edited, ticked and deleted. */
export function TaskListEditor() {
  const router = useRouter();
  const openTask = useOpenTask();
  const { userId } = useUser();

  const [tasks, setTasks] = useState<TaskItem[]>([]);
  const [title, setTitle] = useState(DEFAULT_TITLE);
  const [titleEditing, setTitleEditing] = useState(false);
  const [listId, setListId] = useState<string | null>(null);
  const [newTaskText, setNewTaskText] = useState('');
  const [editedTask, setEditedTask] = useState<string | null>(null);
  const [editText, setEditText] = useState('');
  const [clearShown, setClearShown] = useState(false);

  // Read by handlers that run before the next render: an add right after the first one must go
  // into the list the first one is creating.
  const listIdRef = useRef<string | null>(null);
  const titleEditingRef = useRef(false);
  const savingEdit = useRef(false);
  const editedRef = useRef<string | null>(null);

  const palette = usePalette();
  const reducedMotion = useReducedMotion();
  const fade = useAnimatedValue(0);
  const slide = useAnimatedValue(50);
  const keptCountdowns = useKeptTaskCountdowns(userId, listId);
  const adding = useBusyAction();
  const notUpToDate = useShowsStale(userId, 'taskLists');

  const [deleted, setDeleted] = useState<DeletedTask | null>(null);
  const undoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearUndoTimer = useCallback(() => {
    if (undoTimer.current) clearTimeout(undoTimer.current);
    undoTimer.current = null;
  }, []);
  useEffect(() => clearUndoTimer, [clearUndoTimer]);

  useEffect(() => {
    if (!userId) return;
    if (reducedMotion) {
      fade.setValue(1);
      slide.setValue(0);
    } else {
      fade.setValue(0);
      slide.setValue(50);
      Animated.parallel([
        Animated.timing(fade, { toValue: 1, duration: 800, useNativeDriver: false }),
        Animated.timing(slide, { toValue: 0, duration: 600, useNativeDriver: false }),
      ]).start();
    }
  }, [userId, fade, slide, reducedMotion]);

  useTaskLists(userId, (lists) => {
    const current = findCurrentList(lists);
    listIdRef.current = current?.id ?? null;
    setListId(current?.id ?? null);
    setTasks(current?.tasks ?? []);
    if (!titleEditingRef.current) setTitle(current?.title ?? DEFAULT_TITLE);
  });

  const setEditingTitle = (on: boolean) => {
    titleEditingRef.current = on;
    setTitleEditing(on);
  };

  const handleAddTask = () =>
    adding.run(async () => {
      const text = newTaskText;
      if (text.trim() === '' || !userId) return;
      const existing = listIdRef.current;
      let added: boolean;
      if (existing) {
        added = logIfFailed(await addTask(database, userId, existing, text));
      } else {
        const id = newTaskListId(database, userId);
        listIdRef.current = id;
        setListId(id);
        added = logIfFailed(await createTaskListWithTask(database, userId, id, text));
        if (!added && listIdRef.current === id) listIdRef.current = null;
      }
      if (added) setNewTaskText('');
    });

  const handleEditTask = (id: string, text: string) => {
    savingEdit.current = false;
    editedRef.current = id;
    setEditedTask(id);
    setEditText(text);
  };

  const leaveEdit = () => {
    editedRef.current = null;
    setEditedTask(null);
    setEditText('');
  };

  /** Escape, or the focus going elsewhere: the edit is dropped and the task keeps its text. */
  const cancelEdit = (id: string) => {
    if (savingEdit.current || editedRef.current !== id) return;
    leaveEdit();
  };

  const handleSaveEdit = async (id: string) => {
    // Enter twice, or Enter and then the blur of the input going away: one save per edit.
    if (savingEdit.current || editedRef.current !== id) return;
    const currentList = listIdRef.current;
    if (!currentList || !userId) return;
    if (editText.trim() === '') {
      // A task without words is most likely one the user wants gone; ask rather than guess.
      leaveEdit();
      showDialog('Delete Task?', `"${id}" has no text now. Delete the task?`, [
        { text: 'Keep', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => handleDeleteTask(id) },
      ]);
      return;
    }
    const task = tasks.find((t) => t.id === id);
    savingEdit.current = true;
    const renamed = await renameTask(
      database,
      userId,
      currentList,
      { text: id, completed: task?.completed ?? false, minutes: task?.minutes ?? 0 },
      editText,
    );
    savingEdit.current = false;
    if (logIfFailed(renamed) && editedRef.current === id) leaveEdit();
  };

  const toggleTaskComplete = (id: string) => {
    const task = tasks.find((t) => t.id === id);
    if (!listId || !userId || !task) return;
    void setTaskCompleted(database, userId, listId, task.text, !task.completed).then(logIfFailed);
  };

  const handleDeleteTask = async (id: string) => {
    const currentList = listIdRef.current;
    const task = tasks.find((t) => t.id === id);
    if (!currentList || !userId || !task) return;
    if (!logIfFailed(await deleteTask(database, userId, currentList, id))) return;
    clearUndoTimer();
    setDeleted({ listId: currentList, task });
    undoTimer.current = setTimeout(() => {
      undoTimer.current = null;
      setDeleted(null);
    }, UNDO_MS);
  };

  const handleUndoDelete = async () => {
    if (!deleted || !userId) return;
    clearUndoTimer();
    setDeleted(null);
    logIfFailed(await restoreTask(database, userId, deleted.listId, deleted.task));
  };

  const handleTitleBlur = (text: string) => {
    if (!titleEditingRef.current) return;
    const next = text.trim() === '' ? DEFAULT_TITLE : text.trim();
    setTitle(next);
    setEditingTitle(false);
    if (listIdRef.current && userId) void renameTaskList(database, userId, listIdRef.current, next).then(logIfFailed);
  };

  const markAllCompleted = () => setClearShown(true);

  const handleCompletionConfirm = async (yes: boolean) => {
    setClearShown(false);
    const id = listIdRef.current;
    if (!yes || !id || !userId) return;
    if (!logIfFailed(await finishTaskList(database, userId, id))) return;
    setTasks([]);
    setTitle(DEFAULT_TITLE);
    if (listIdRef.current === id) listIdRef.current = null;
    setListId(null);
  };

  const handleTaskTextClick = (task: TaskItem) => openTask(task.text, listId ?? '');

  const handleTaskHistory = () => router.push('/pages/taskHistory');

  const { completed: done, total, percentage } = getCompletionStats(tasks);

  return (
    <ThemedScreen>
      <Animated.View style={[styles.screen, { opacity: fade, transform: [{ translateY: slide }] }]}>
        {/* A guest has one list: the history and a second list come with an account. */}
        {userId !== DEVICE_ONLY_UID ? (
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Task history"
              onPress={handleTaskHistory}
              style={[styles.roundButton, iconButtonColours(palette)]}
            >
              <Icon name="history" color={palette.icon} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear list"
              onPress={markAllCompleted}
              style={[styles.roundButton, iconButtonColours(palette)]}
            >
              <Icon name="playlist-remove" color={palette.icon} />
            </Pressable>
          </View>
        ) : null}

        {titleEditing ? (
          <>
            <TextInput
              style={[styles.title, styles.titleInput, { color: palette.text, borderBottomColor: palette.icon }]}
              value={title}
              onChangeText={setTitle}
              onSubmitEditing={() => handleTitleBlur(title)}
              onBlur={() => handleTitleBlur(title)}
              maxLength={TITLE_MAX}
              autoFocus
              accessibilityLabel="List title"
            />
            <CharactersLeft length={title.length} limit={TITLE_MAX} />
          </>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${title}, rename list`}
            onPress={() => setEditingTitle(true)}
          >
            <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header" numberOfLines={2}>
              {title}
            </Text>
          </Pressable>
        )}

        <NotUpToDate testID="tasks-not-up-to-date" shown={notUpToDate} />

        {total > 0 ? (
          <View style={styles.progress}>
            <View
              style={[styles.track, { backgroundColor: palette.glass, borderColor: palette.icon }]}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel="Tasks completed"
              accessibilityValue={{ min: 0, max: total, now: done }}
            >
              <View style={[styles.fill, { width: `${percentage}%` }]} />
            </View>
            <Text style={[styles.progressText, { color: palette.text }]}>{`${done}/${total} completed`}</Text>
          </View>
        ) : null}

        <BlurView intensity={30} tint="light" style={[styles.addPanel, { backgroundColor: palette.glass }]}>
          <TextInput
            style={[styles.addInput, { color: palette.text }]}
            value={newTaskText}
            onChangeText={setNewTaskText}
            onSubmitEditing={handleAddTask}
            placeholder="What needs to be done?"
            placeholderTextColor={palette.muted}
            maxLength={INPUT_MAX}
            accessibilityLabel="New task"
            submitBehavior="submit"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add task"
            accessibilityState={{ busy: adding.busy }}
            onPress={handleAddTask}
            style={styles.addButton}
          >
            <Icon name="plus" color={COLORS.onPrimary} />
          </Pressable>
        </BlurView>
        <CharactersLeft length={newTaskText.length} limit={INPUT_MAX} />

        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} keyboardShouldPersistTaps="handled">
          {tasks.length === 0 ? (
            <View style={styles.empty}>
              <Icon name="checkbox-multiple-marked-outline" size={44} color={palette.icon} />
              <Text style={[styles.emptyTitle, { color: palette.text }]}>No tasks yet</Text>
              <Text style={[styles.emptyText, { color: palette.muted }]}>Add your first task above to get started</Text>
            </View>
          ) : (
            tasks.map((task) => (
              <View key={task.id} style={[styles.row, task.completed && styles.rowDone]} testID="task-row">
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityLabel={`Done: ${task.text}`}
                  aria-checked={task.completed}
                  onPress={() => toggleTaskComplete(task.id)}
                  style={styles.check}
                >
                  <View style={[styles.checkBox, task.completed && styles.checkDone]}>
                    {task.completed ? <Icon name="check" size={18} color={COLORS.onSuccess} /> : null}
                  </View>
                </Pressable>

                {editedTask === task.id ? (
                  <View style={styles.rowText}>
                    <TextInput
                      style={styles.editInput}
                      value={editText}
                      onChangeText={setEditText}
                      onSubmitEditing={() => handleSaveEdit(task.id)}
                      onBlur={() => cancelEdit(task.id)}
                      onKeyPress={({ nativeEvent }) => {
                        if (nativeEvent.key === 'Escape') cancelEdit(task.id);
                      }}
                      maxLength={INPUT_MAX}
                      autoFocus
                      accessibilityLabel="Edit task"
                    />
                    <CharactersLeft length={editText.length} limit={INPUT_MAX} style={styles.cardCounter} />
                  </View>
                ) : (
                  <View style={styles.rowText}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Open timer: ${task.text}`}
                      onPress={() => handleTaskTextClick(task)}
                      style={styles.rowButton}
                    >
                      <Text style={[styles.taskText, task.completed && styles.taskTextDone]}>{task.text}</Text>
                      {task.minutes > 0 ? <Text style={styles.minutes}>{`${task.minutes} mins`}</Text> : null}
                    </Pressable>
                    <KeptCountdownBadge entry={keptCountdowns[task.text]} />
                  </View>
                )}

                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Edit: ${task.text}`}
                  onPress={() => handleEditTask(task.id, task.text)}
                  style={styles.iconButton}
                >
                  <Icon name="pencil" size={22} color={COLORS.cardMuted} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Delete: ${task.text}`}
                  onPress={() => handleDeleteTask(task.id)}
                  style={styles.iconButton}
                >
                  <Icon name="trash-can-outline" size={22} color={COLORS.danger} />
                </Pressable>
              </View>
            ))
          )}
        </ScrollView>
      </Animated.View>

      {deleted ? (
        <View style={styles.undoBar} accessibilityRole="alert" testID="undo-bar">
          <Text style={styles.undoText}>Task deleted</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Undo"
            onPress={() => void handleUndoDelete()}
            style={styles.undoButton}
          >
            <Text style={styles.undoButtonText}>Undo</Text>
          </Pressable>
        </View>
      ) : null}

      <ConfirmModal
        visible={clearShown}
        title="Clear All Tasks?"
        message="This will move all tasks to history and create a new list"
        confirmLabel="Clear"
        confirmColor={COLORS.danger}
        onCancel={() => handleCompletionConfirm(false)}
        onConfirm={() => handleCompletionConfirm(true)}
      />
    </ThemedScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20, paddingTop: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  roundButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: '800', marginTop: 16 },
  titleInput: { borderBottomWidth: 2, paddingVertical: 2 },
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
  listContent: { paddingBottom: 120, gap: 10 },
  empty: { alignItems: 'center', marginTop: 48, gap: 8 },
  emptyTitle: { fontSize: 20, fontWeight: '700' },
  emptyText: { fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 4,
    paddingHorizontal: 4,
    borderRadius: 14,
    backgroundColor: COLORS.card,
  },
  rowDone: { backgroundColor: COLORS.cardSubtle },
  check: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  checkBox: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: COLORS.cardMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkDone: { backgroundColor: COLORS.success, borderColor: COLORS.success },
  rowText: { flex: 1, minHeight: 44, justifyContent: 'center' },
  rowButton: { minHeight: 44, justifyContent: 'center' },
  taskText: { fontSize: 16, color: COLORS.cardText, fontWeight: '600' },
  taskTextDone: { textDecorationLine: 'line-through', color: COLORS.cardMuted },
  minutes: { fontSize: 13, color: COLORS.cardMuted, marginTop: 2 },
  cardCounter: { color: COLORS.cardMuted },
  editInput: {
    fontSize: 16,
    color: COLORS.cardText,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.cardMuted,
    paddingVertical: 4,
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  undoBar: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 14,
    backgroundColor: COLORS.cardText,
  },
  undoText: { color: COLORS.card, fontSize: 15, fontWeight: '600' },
  undoButton: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  undoButtonText: { color: COLORS.notice, fontSize: 15, fontWeight: '800' },
});
