import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { TASK_ESTIMATE_MAX, TASK_NOTE_MAX } from '@/cloud/layout';
import { useT } from '@/i18n/i18n';
import { CharactersLeft } from '@/ui/controls/CharactersLeft';
import { FormButton } from '@/ui/controls/FormButton';
import { StepButton } from '@/ui/controls/StepButton';
import { Sheet } from '@/ui/dialogs/Sheet';
import { Icon } from '@/ui/icons/Icon';

import { sessionsText, type TaskItem } from './taskLists';

type Props = {
  /** The task whose details are open, as the list shows it now; null when the sheet is closed. */
  task: TaskItem | null;
  place: number;
  count: number;
  onMove: (id: string, to: number) => void;
  onSave: (id: string, details: Pick<TaskItem, 'note' | 'estimate'>) => Promise<boolean>;
  onClose: () => void;
};

/** A task's note, its planned focus sessions, and its place in the list, for the keyboard and screen readers too. */
export function TaskDetailsSheet({ task, ...rest }: Props) {
  const { t } = useT();
  return (
    <Sheet visible={task !== null} title={t('tasks.detailsTitle')} onClose={rest.onClose}>
      {/* Filled from the task when the sheet opens for it; kept while the user types. */}
      {task ? <DetailsForm key={task.id} task={task} {...rest} /> : null}
    </Sheet>
  );
}

function DetailsForm({ task, place, count, onMove, onSave, onClose }: Props & { task: TaskItem }) {
  const { t } = useT();
  const [note, setNote] = useState(task.note);
  const [estimate, setEstimate] = useState(task.estimate);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    const saved = await onSave(task.id, { note: note.trim(), estimate });
    setSaving(false);
    if (saved) onClose();
  };

  const done = sessionsText({ estimate, sessions: task.sessions });
  return (
    <View style={styles.body}>
      <Text style={styles.taskText}>{task.text}</Text>

      <Text style={styles.label}>{t('tasks.note')}</Text>
      <TextInput
        style={styles.noteInput}
        value={note}
        onChangeText={setNote}
        multiline
        maxLength={TASK_NOTE_MAX}
        placeholder={t('tasks.notePlaceholder')}
        placeholderTextColor={COLORS.cardMuted}
        accessibilityLabel={t('tasks.note')}
      />
      <CharactersLeft length={note.length} limit={TASK_NOTE_MAX} style={styles.counter} />

      <Text style={styles.label}>{t('tasks.sessionsPlanned')}</Text>
      <View style={styles.stepper}>
        <StepButton
          icon="minus"
          label={t('tasks.fewerSessions')}
          disabled={estimate <= 0}
          onPress={() => setEstimate((n) => Math.max(0, n - 1))}
        />
        <Text style={styles.estimate} accessibilityLiveRegion="polite" testID="estimate-value">
          {estimate === 0 ? t('tasks.noSessions') : String(estimate)}
        </Text>
        <StepButton
          icon="plus"
          label={t('tasks.moreSessions')}
          disabled={estimate >= TASK_ESTIMATE_MAX}
          onPress={() => setEstimate((n) => Math.min(TASK_ESTIMATE_MAX, n + 1))}
        />
      </View>
      {done ? <Text style={styles.hint}>{t('tasks.doneSoFar', { sessions: done })}</Text> : null}

      <Text style={styles.label}>{t('tasks.place', { place: place + 1, count })}</Text>
      <View style={styles.moves}>
        <MoveButton
          label={t('tasks.moveUp')}
          icon="arrow-up"
          disabled={place <= 0}
          onPress={() => onMove(task.id, place - 1)}
        />
        <MoveButton
          label={t('tasks.moveDown')}
          icon="arrow-down"
          disabled={place >= count - 1}
          onPress={() => onMove(task.id, place + 1)}
        />
      </View>

      <FormButton label={t('tasks.save')} onPress={save} busy={saving} style={styles.save} />
    </View>
  );
}

function MoveButton({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: 'arrow-up' | 'arrow-down';
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.move, disabled && styles.disabled]}
    >
      <Icon name={icon} size={20} color={COLORS.cardText} />
      <Text style={styles.moveText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { gap: 6 },
  taskText: { fontSize: 17, fontWeight: '700', color: COLORS.cardText, marginBottom: 6 },
  label: { fontSize: 14, fontWeight: '700', color: COLORS.cardText, marginTop: 10 },
  noteInput: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: COLORS.cardBorder,
    borderRadius: 10,
    padding: 10,
    fontSize: 15,
    color: COLORS.cardText,
    textAlignVertical: 'top',
  },
  counter: { color: COLORS.cardMuted },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  estimate: { minWidth: 48, textAlign: 'center', fontSize: 20, fontWeight: '800', color: COLORS.cardText },
  hint: { fontSize: 13, color: COLORS.cardMuted },
  moves: { flexDirection: 'row', gap: 10 },
  move: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.cardBorder,
  },
  moveText: { fontSize: 15, fontWeight: '600', color: COLORS.cardText },
  disabled: { opacity: 0.4 },
  save: { marginTop: 14 },
});
