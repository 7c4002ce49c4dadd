/*
 * Draws one task as a row and reports what the user does with it. The row keeps no copy of the
 * task: text, tick and open edit come in as props, and each press or keystroke goes out through a
 * callback, mostly with the task's id. The one thing it holds itself is the drag offset in
 * useDrag, which moves the row under the finger and, on release, hands the distance to onDrop. The
 * parent then works out the new place, using the heights this row reported through onLayout.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { COLORS } from '@/appearance/palette';
import { TASK_TEXT_MAX } from '@/cloud/layout';
import { useT } from '@/i18n/i18n';
import { KeptCountdownBadge } from '@/timers/countdown/KeptCountdownBadge';
import type { KeptCountdown } from '@/timers/countdown/keptCountdowns';
import { CharactersLeft } from '@/ui/controls/CharactersLeft';
import { Icon } from '@/ui/icons/Icon';
import { useAnimatedValue } from '@/ui/motion/useAnimatedValue';

import type { TaskEdit } from './taskListEditorState';
import { sessionsText, type TaskItem } from './taskLists';

/**
 * The callbacks take the id as an argument, so the parent can pass the same function to all rows
 * instead of making one for each task.
 */
type Props = {
  task: TaskItem;
  /** The open edit when it is this row's. */
  edit: TaskEdit | null;
  /**
   * Undefined when no countdown is kept for this task; it is passed to the badge as it is.
   */
  kept: KeptCountdown | undefined;
  onToggle: (id: string) => void;
  onOpen: (task: TaskItem) => void;
  onStartEdit: (id: string, text: string) => void;
  /**
   * Carries no id, since it can only come from the row whose edit is open.
   */
  onChangeEdit: (text: string) => void;
  /**
   * Submitting a single-line input also takes the focus from it by default, so onCancelEdit can
   * follow onSaveEdit for the same id. The code behind these two must tell a save under way from
   * an edit that was given up.
   */
  onSaveEdit: (id: string) => void;
  /**
   * Called on Escape and whenever the input loses focus, so tapping elsewhere drops the edit
   * instead of saving it.
   */
  onCancelEdit: (id: string) => void;
  onDelete: (id: string) => void;
  onDetails: (id: string) => void;
  /** Moves the task by one place, up (-1) or down (+1): the drag handle's actions for screen readers. */
  onStep: (id: string, by: -1 | 1) => void;
  /** The drag handle let go `dy` points from where the row was. */
  onDrop: (id: string, dy: number) => void;
  /**
   * Sent from the outer row, so the height includes the padding and everything inside, which is
   * what the drop calculation needs.
   */
  onLayout: (id: string, event: LayoutChangeEvent) => void;
};

/** One task of the editor: its tick, its text (or the edit input), and its edit and delete buttons. */
export function TaskRow({
  task,
  edit,
  kept,
  onToggle,
  onOpen,
  onStartEdit,
  onChangeEdit,
  onSaveEdit,
  onCancelEdit,
  onDelete,
  onDetails,
  onStep,
  onDrop,
  onLayout,
}: Props) {
  const { t } = useT();
  const drag = useDrag(task.id, onDrop);
  // Joins what there is to tell and leaves out the rest: 0 minutes gives null, and the filter
  // removes null as well as an empty string. When neither part remains the result is an empty
  // string, and the line under the task is not drawn at all. The separator thus appears only
  // between two parts.
  const progress = [task.minutes > 0 ? t('tasks.minutes', { count: task.minutes }) : null, sessionsText(task)]
    .filter(Boolean)
    .join(' · ');
  return (
    <Animated.View
      style={[styles.row, task.completed && styles.rowDone, drag.style]}
      testID="task-row"
      onLayout={(event) => onLayout(task.id, event)}
    >
      <View {...drag.handlers} {...handleAccessibility(task, onStep, t)} style={styles.handle} testID="drag-handle">
        <Icon name="drag-vertical" size={20} color={COLORS.cardMuted} />
      </View>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={t('tasks.done', { task: task.text })}
        aria-checked={task.completed}
        onPress={() => onToggle(task.id)}
        style={styles.check}
      >
        <View style={[styles.checkBox, task.completed && styles.checkDone]}>
          {task.completed ? <Icon name="check" size={18} color={COLORS.onSuccess} /> : null}
        </View>
      </Pressable>

      {edit ? (
        <View style={styles.rowText}>
          <TextInput
            style={styles.editInput}
            value={edit.text}
            onChangeText={onChangeEdit}
            onSubmitEditing={() => onSaveEdit(task.id)}
            onBlur={() => onCancelEdit(task.id)}
            onKeyPress={({ nativeEvent }) => {
              // Only hardware keyboards send Escape; on a phone the edit is left by moving the
              // focus away.
              if (nativeEvent.key === 'Escape') onCancelEdit(task.id);
            }}
            maxLength={TASK_TEXT_MAX}
            autoFocus
            accessibilityLabel={t('tasks.editTask')}
          />
          <CharactersLeft length={edit.text.length} limit={TASK_TEXT_MAX} style={styles.cardCounter} />
        </View>
      ) : (
        <View style={styles.rowText}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('tasks.openTimer', { task: task.text })}
            onPress={() => onOpen(task)}
            style={styles.rowButton}
          >
            <Text style={[styles.taskText, task.completed && styles.taskTextDone]}>{task.text}</Text>
            {task.note !== '' ? <Text style={styles.note}>{task.note}</Text> : null}
            {progress !== '' ? <Text style={styles.minutes}>{progress}</Text> : null}
          </Pressable>
          <KeptCountdownBadge entry={kept} />
        </View>
      )}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tasks.details', { task: task.text })}
        onPress={() => onDetails(task.id)}
        style={styles.iconButton}
      >
        <Icon name="note-text-outline" size={22} color={COLORS.cardMuted} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tasks.edit', { task: task.text })}
        onPress={() => onStartEdit(task.id, task.text)}
        style={styles.iconButton}
      >
        <Icon name="pencil" size={22} color={COLORS.cardMuted} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tasks.deleteTask', { task: task.text })}
        onPress={() => onDelete(task.id)}
        style={styles.iconButton}
      >
        <Icon name="trash-can-outline" size={22} color={COLORS.danger} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * On phones the handle offers screen readers "Move up" and "Move down" as its actions. Browsers
 * have no such actions, so there it stays out of the accessibility tree: the details sheet's two
 * buttons do the same for the keyboard and screen readers.
 */
function handleAccessibility(task: TaskItem, onStep: Props['onStep'], t: ReturnType<typeof useT>['t']) {
  if (Platform.OS === 'web') return { 'aria-hidden': true } as const;
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: t('tasks.reorder', { task: task.text }),
    accessibilityHint: t('tasks.reorderHint'),
    accessibilityActions: [
      { name: 'decrement', label: t('tasks.moveUp') },
      { name: 'increment', label: t('tasks.moveDown') },
    ],
    // Anything but decrement counts as down, which is enough because just the two actions above
    // are offered. The step is a direction, not an index: the editor adds it to the task's current
    // place.
    onAccessibilityAction: (event: AccessibilityActionEvent) =>
      onStep(task.id, event.nativeEvent.actionName === 'decrement' ? -1 : 1),
  } as const;
}

/** The row follows the handle while it is dragged, and is handed back its place when let go. */
function useDrag(id: string, onDrop: (id: string, dy: number) => void) {
  const dy = useAnimatedValue(0);
  // The responder below is created on the first render and would otherwise hold on to that
  // render's id and onDrop. The editor makes a new onDrop on each render, one that knows the task
  // order of that render, so an old one would work out the drop from an outdated list.
  const latest = useRef({ id, onDrop });
  // Has no dependency list on purpose: it runs after each render, so the ref is up to date before
  // the next gesture ends.
  useEffect(() => {
    latest.current = { id, onDrop };
  });
  // The responder is made once; its handlers read the ref only while a gesture runs, never in render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      // The handle claims the touch as soon as it lands, without waiting for movement.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The list must not take the gesture over to scroll while a row is held.
      onPanResponderTerminationRequest: () => false,
      // gesture.dy is the whole distance since the touch began, not the step since the last event,
      // so it is set and not added. Setting an animated value moves the row without rendering it
      // again.
      onPanResponderMove: (_, gesture) => dy.setValue(gesture.dy),
      onPanResponderRelease: (_, gesture) => {
        // The offset goes back to 0 before the new order is asked for. Otherwise a row dropped 70
        // points lower would take its new place and still be drawn 70 points below it.
        dy.setValue(0);
        latest.current.onDrop(latest.current.id, gesture.dy);
      },
      // The system can still end a gesture, whatever the answer above. The row then slips back to
      // its place and no drop is reported, so the order stays as it was.
      onPanResponderTerminate: () => dy.setValue(0),
    }),
  );
  // The handlers go on the small handle and the style on the whole row, so only the handle starts
  // a drag but the entire row moves.
  return { handlers: responder.panHandlers, style: { transform: [{ translateY: dy }] } };
}

/**
 * Controls are 44 points wide and high even where the drawing is smaller: the round tick is 26 and
 * sits inside a 44-point pressable. Colours come from COLORS, not from the palette hook, so a row
 * looks the same in each theme.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingVertical: 4,
    paddingHorizontal: 2,
    borderRadius: 14,
    backgroundColor: COLORS.card,
  },
  rowDone: { backgroundColor: COLORS.cardSubtle },
  handle: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 14, color: COLORS.cardMuted, marginTop: 2 },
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
});
