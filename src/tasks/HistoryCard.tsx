import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { generatedKeyTime } from '@/cloud/layout';
import { dateLocale, useT } from '@/i18n/i18n';
import { Icon } from '@/ui/icons/Icon';

import { formatDate, getCompletionStats, type ListSummary } from './taskLists';

type Props = {
  summary: ListSummary;
  /** Its tasks are shown. */
  open: boolean;
  /** How far the card still stands below its place while the screen appears. */
  lift: Animated.AnimatedInterpolation<number>;
  /** A restore or delete is running: Restore waits. */
  busy: boolean;
  onToggle: () => void;
  onRestore: () => void;
  onDelete: () => void;
};

/** One finished list in the history: its title, date and progress, Restore and Delete, and its tasks when open. */
export function HistoryCard({ summary, open, lift, busy, onToggle, onRestore, onDelete }: Props) {
  const { t } = useT();
  const stats = getCompletionStats(summary.tasks);
  return (
    <Animated.View style={[styles.card, { transform: [{ translateY: lift }] }]} testID="history-card">
      <Pressable accessibilityRole="button" accessibilityLabel={summary.title} aria-expanded={open} onPress={onToggle}>
        <View style={styles.cardHeader}>
          <Icon name={open ? 'chevron-down' : 'chevron-right'} size={22} color={COLORS.cardMuted} />
          <View style={styles.cardTitles}>
            <Text style={styles.cardTitle} numberOfLines={1}>
              {summary.title}
            </Text>
            <Text style={styles.cardDate}>
              {formatDate(summary.date, generatedKeyTime(summary.id), dateLocale(), t('history.noDate'))}
            </Text>
          </View>
          {/* The check says the list was finished, so only a list whose every task is done has it. */}
          {stats.total > 0 && stats.completed === stats.total ? (
            <View style={styles.badge} testID="history-all-done">
              <Icon name="check" size={18} color={COLORS.onSuccess} />
            </View>
          ) : null}
        </View>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${stats.percentage}%` }]} />
        </View>
        <Text style={styles.cardProgress}>{t('history.progress', { done: stats.completed, count: stats.total })}</Text>
      </Pressable>

      <View style={styles.cardButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('history.restoreList', { title: summary.title })}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onRestore}
          style={[styles.cardButton, styles.restoreButton]}
        >
          <Icon name="restore" size={20} color={COLORS.onSuccess} />
          <Text style={styles.cardButtonText}>{t('history.restore')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('history.deleteList', { title: summary.title })}
          onPress={onDelete}
          style={[styles.cardButton, styles.deleteButton]}
        >
          <Icon name="trash-can-outline" size={20} color={COLORS.onDanger} />
          <Text style={styles.cardButtonText}>{t('history.delete')}</Text>
        </Pressable>
      </View>

      {open ? (
        <View style={styles.tasks}>
          <View style={styles.divider} />
          {summary.tasks.map((task) => (
            <View key={task.id} style={styles.taskRow}>
              <View style={[styles.status, task.completed && styles.statusDone]}>
                {task.completed ? <Icon name="check" size={12} color={COLORS.onSuccess} /> : null}
              </View>
              <Text style={[styles.taskText, task.completed && styles.taskDone]}>{task.text}</Text>
              <View style={styles.minutesBox}>
                <Icon name="clock-outline" size={14} color={COLORS.cardMuted} />
                <Text style={styles.taskMinutes}>
                  {t('tasks.historyMinutes', { minutes: task.minutes > 0 ? task.minutes : 0 })}
                </Text>
              </View>
            </View>
          ))}
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 16, backgroundColor: COLORS.card },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  cardTitles: { flex: 1 },
  cardTitle: { fontSize: 17, fontWeight: '700', color: COLORS.cardText },
  cardDate: { fontSize: 13, color: COLORS.cardMuted, marginTop: 2 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: COLORS.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { height: 8, borderRadius: 4, backgroundColor: COLORS.cardSubtle, overflow: 'hidden', marginTop: 12 },
  fill: { height: '100%', backgroundColor: COLORS.success },
  cardProgress: { fontSize: 13, color: COLORS.cardText, marginTop: 6, fontWeight: '600' },
  cardButtons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  cardButton: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  restoreButton: { backgroundColor: COLORS.success },
  deleteButton: { backgroundColor: COLORS.danger },
  cardButtonText: { color: COLORS.onSuccess, fontWeight: '700', fontSize: 15 },
  tasks: { marginTop: 12, gap: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.cardBorder },
  taskRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  status: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: COLORS.cardMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusDone: { backgroundColor: COLORS.success, borderColor: COLORS.success },
  taskText: { flex: 1, color: COLORS.cardText, fontSize: 15 },
  taskDone: { textDecorationLine: 'line-through' },
  minutesBox: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  taskMinutes: { color: COLORS.cardMuted, fontSize: 13 },
});
