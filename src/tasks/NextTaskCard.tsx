import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';
import { useUser } from '@/session/UserProvider';
import { Icon } from '@/ui/icons/Icon';

import { findCurrentList, nextTask, nextTaskText, useTaskLists } from './taskLists';

/** The first unfinished task of the current list, one tap from its timer; nothing when there is none. */
export function NextTaskCard() {
  const { t } = useT();
  const router = useRouter();
  const { userId } = useUser();
  const lists = useTaskLists(userId);
  const current = findCurrentList(lists);
  const task = current ? nextTask(current.tasks) : null;
  if (!current || !task) return null;
  const text = nextTaskText(task);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={t('tasks.nextHint')}
      onPress={() =>
        router.push({ pathname: '/pages/timerOnline', params: { taskName: task.text, group_id: current.id } })
      }
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="next-task"
    >
      <View style={styles.textBox}>
        <Text style={styles.text}>{text}</Text>
      </View>
      <Icon name="play" size={24} color={COLORS.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: COLORS.card,
  },
  pressed: { opacity: 0.85 },
  textBox: { flex: 1 },
  text: { fontSize: 16, fontWeight: '700', color: COLORS.cardText },
});
