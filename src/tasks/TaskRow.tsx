import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { KeptCountdownBadge } from '@/timers/countdown/KeptCountdownBadge';
import type { KeptCountdown } from '@/timers/countdown/keptCountdowns';
import { CharactersLeft } from '@/ui/CharactersLeft';
import { Icon } from '@/ui/Icon';

import type { TaskEdit } from './taskListEditorState';
import type { TaskItem } from './taskLists';

export const TASK_INPUT_MAX = 50;

type Props = {
  task: TaskItem;
  /** The open edit when it is this row's. */
  edit: TaskEdit | null;
  kept: KeptCountdown | undefined;
  onToggle: (id: string) => void;
  onOpen: (task: TaskItem) => void;
  onStartEdit: (id: string, text: string) => void;
  onChangeEdit: (text: string) => void;
  onSaveEdit: (id: string) => void;
  onCancelEdit: (id: string) => void;
  onDelete: (id: string) => void;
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
}: Props) {
  return (
    <View style={[styles.row, task.completed && styles.rowDone]} testID="task-row">
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`Done: ${task.text}`}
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
              if (nativeEvent.key === 'Escape') onCancelEdit(task.id);
            }}
            maxLength={TASK_INPUT_MAX}
            autoFocus
            accessibilityLabel="Edit task"
          />
          <CharactersLeft length={edit.text.length} limit={TASK_INPUT_MAX} style={styles.cardCounter} />
        </View>
      ) : (
        <View style={styles.rowText}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Open timer: ${task.text}`}
            onPress={() => onOpen(task)}
            style={styles.rowButton}
          >
            <Text style={[styles.taskText, task.completed && styles.taskTextDone]}>{task.text}</Text>
            {task.minutes > 0 ? <Text style={styles.minutes}>{`${task.minutes} mins`}</Text> : null}
          </Pressable>
          <KeptCountdownBadge entry={kept} />
        </View>
      )}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Edit: ${task.text}`}
        onPress={() => onStartEdit(task.id, task.text)}
        style={styles.iconButton}
      >
        <Icon name="pencil" size={22} color={COLORS.cardMuted} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete: ${task.text}`}
        onPress={() => onDelete(task.id)}
        style={styles.iconButton}
      >
        <Icon name="trash-can-outline" size={22} color={COLORS.danger} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
