import { useCallback, useEffect, useRef, useState } from 'react';

import { database } from '@/cloud/connection';
import type { CloudResult } from '@/cloud/results';
import { t } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { useBusyAction } from '@/ui/controls/useBusyAction';
import { showDialog } from '@/ui/dialogs/dialog';

import { editorReducer, initialEditorState, type EditorAction, type EditorState } from './taskListEditorState';
import {
  addTask,
  createTaskListWithTask,
  deleteTask,
  finishTaskList,
  findCurrentList,
  getCompletionStats,
  movedTasks,
  newTaskListId,
  renameTask,
  renameTaskList,
  restoreTask,
  setTaskCompleted,
  setTaskDetails,
  setTaskOrder,
  useTaskLists,
  type TaskItem,
} from './taskLists';

/** How long a deleted task can be brought back. */
const UNDO_MS = 5000;

const log = logger('tasks');

// The editor only logs its failed writes: what it shows stays as the cloud has it.
const logIfFailed = (result: CloudResult<unknown>): boolean => {
  if (!result.ok) log.error('Error updating tasks:', result.cause);
  return result.ok;
};

/**
 * The state and actions of the current task list's editor. The state is a reducer's
 * (`editorReducer`), also kept in a ref that each action updates at once: handlers that run
 * before the next render (an add right after the first one, Enter and then the blur) read it there.
 */
export function useTaskListEditor(userId: string | null) {
  const [state, setState] = useState<EditorState>(initialEditorState);
  const latest = useRef(state);
  const dispatch = useCallback((action: EditorAction) => {
    latest.current = editorReducer(latest.current, action);
    setState(latest.current);
  }, []);
  const adding = useBusyAction();

  const undoTimer = useUndoTimer(() => dispatch({ type: 'undoEnded' }));

  useTaskLists(userId, (lists) => dispatch({ type: 'listsArrived', current: findCurrentList(lists) }));

  const submitNewTask = () =>
    adding.run(async () => {
      const text = latest.current.newTaskText;
      if (text.trim() === '' || !userId) return;
      const existing = latest.current.listId;
      if (existing) {
        if (!logIfFailed(await addTask(database, userId, existing, text, latest.current.tasks.length))) return;
      } else {
        // The key is taken at once, so that an add that follows goes into the same new list.
        const id = newTaskListId(database, userId);
        dispatch({ type: 'listReserved', listId: id });
        if (!logIfFailed(await createTaskListWithTask(database, userId, id, text))) {
          dispatch({ type: 'listReserveFailed', listId: id });
          return;
        }
      }
      dispatch({ type: 'taskAdded' });
    });

  const deleteTaskById = async (id: string) => {
    const { listId, tasks } = latest.current;
    const place = tasks.findIndex((t) => t.id === id);
    const task = tasks[place];
    if (!listId || !userId || !task) return;
    const others = tasks.filter((t) => t.id !== id).map((t) => t.text);
    if (!logIfFailed(await deleteTask(database, userId, listId, id, others))) return;
    dispatch({ type: 'taskDeleted', deleted: { listId, task, place } });
    undoTimer.arm();
  };

  const undoDelete = async () => {
    const { deleted } = latest.current;
    if (!deleted || !userId) return;
    undoTimer.clear();
    dispatch({ type: 'undoEnded' });
    const { listId, tasks } = latest.current;
    // Back at its place among the tasks that are there now, when its list is still the one shown.
    const others = listId === deleted.listId ? tasks.map((t) => t.text) : [];
    logIfFailed(await restoreTask(database, userId, deleted.listId, deleted.task, deleted.place, others));
  };

  /** Escape, or the focus going elsewhere: the edit is dropped and the task keeps its text. */
  const cancelEdit = (id: string) => {
    const { edit } = latest.current;
    if (!edit || edit.saving || edit.id !== id) return;
    dispatch({ type: 'editLeft', id });
  };

  const saveEdit = async (id: string) => {
    const { edit, listId, tasks } = latest.current;
    if (!edit || edit.saving || edit.id !== id || !listId || !userId) return;
    if (edit.text.trim() === '') {
      // A task without words is most likely one the user wants gone; ask rather than guess.
      dispatch({ type: 'editLeft', id });
      showDialog(t('tasks.deleteQuestion'), t('tasks.deleteWordless', { task: id }), [
        { text: t('tasks.keep'), style: 'cancel' },
        { text: t('tasks.delete'), style: 'destructive', onPress: () => void deleteTaskById(id) },
      ]);
      return;
    }
    const place = tasks.findIndex((t) => t.id === id);
    const task = tasks[place] ?? { text: id, completed: false, minutes: 0, note: '', estimate: 0, sessions: 0 };
    dispatch({ type: 'editSaving', id });
    const renamed = logIfFailed(await renameTask(database, userId, listId, task, edit.text, Math.max(0, place)));
    dispatch({ type: renamed ? 'editLeft' : 'editSaveFailed', id });
  };

  const toggleTask = (id: string) => {
    const { listId, tasks } = latest.current;
    const task = tasks.find((t) => t.id === id);
    if (!listId || !userId || !task) return;
    void setTaskCompleted(database, userId, listId, task.text, !task.completed).then(logIfFailed);
  };

  /** Moves a task to the place `to` in the list; the whole order is stored at once. */
  const moveTask = (id: string, to: number) => {
    const { listId, tasks } = latest.current;
    const from = tasks.findIndex((t) => t.id === id);
    if (!listId || !userId || from < 0 || to < 0 || to >= tasks.length || to === from) return;
    const texts = movedTasks(tasks, from, to).map((t) => t.text);
    void setTaskOrder(database, userId, listId, texts).then(logIfFailed);
  };

  const saveDetails = async (id: string, details: Pick<TaskItem, 'note' | 'estimate'>): Promise<boolean> => {
    const { listId, tasks } = latest.current;
    if (!listId || !userId || !tasks.some((t) => t.id === id)) return false;
    return logIfFailed(await setTaskDetails(database, userId, listId, id, details));
  };

  const commitTitle = () => {
    if (!latest.current.titleEditing) return;
    dispatch({ type: 'titleCommitted' });
    const { listId, title } = latest.current;
    if (listId && userId) void renameTaskList(database, userId, listId, title).then(logIfFailed);
  };

  const answerClear = async (yes: boolean) => {
    dispatch({ type: 'clearDismissed' });
    const { listId } = latest.current;
    if (!yes || !listId || !userId) return;
    if (logIfFailed(await finishTaskList(database, userId, listId))) dispatch({ type: 'listFinished', listId });
  };

  return {
    state,
    progress: getCompletionStats(state.tasks),
    adding: adding.busy,
    changeNewText: (text: string) => dispatch({ type: 'newTextChanged', text }),
    submitNewTask,
    startEdit: (id: string, text: string) => dispatch({ type: 'editStarted', id, text }),
    changeEdit: (text: string) => dispatch({ type: 'editChanged', text }),
    saveEdit,
    cancelEdit,
    toggleTask,
    moveTask,
    saveDetails,
    deleteTask: deleteTaskById,
    undoDelete,
    startTitleEdit: () => dispatch({ type: 'titleEditStarted' }),
    changeTitle: (text: string) => dispatch({ type: 'titleChanged', text }),
    commitTitle,
    askClear: () => dispatch({ type: 'clearAsked' }),
    answerClear,
  };
}

export type TaskListEditor = ReturnType<typeof useTaskListEditor>;

/** The one timer of the undo offer: armed again by each delete, cleared by Undo and on unmount. */
function useUndoTimer(onEnd: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => clear, [clear]);
  const arm = () => {
    clear();
    timer.current = setTimeout(() => {
      timer.current = null;
      onEnd();
    }, UNDO_MS);
  };
  return { arm, clear };
}
