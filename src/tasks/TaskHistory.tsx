import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { iconButtonColours } from '@/appearance/iconButton';
import { COLORS } from '@/appearance/palette';
import { ThemedScreen } from '@/appearance/ThemedScreen';
import { usePalette } from '@/appearance/useSavedTheme';
import { database } from '@/cloud/connection';
import { generatedKeyTime } from '@/cloud/layout';
import { failureLine } from '@/cloud/results';
import { dateLocale, useT } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { useUser } from '@/session/UserProvider';
import { BackButton } from '@/ui/controls/BackButton';
import { useBusyAction } from '@/ui/controls/useBusyAction';
import { ConfirmModal } from '@/ui/dialogs/ConfirmModal';
import { showDialog } from '@/ui/dialogs/dialog';
import { Icon } from '@/ui/icons/Icon';
import { useAnimatedValue } from '@/ui/motion/useAnimatedValue';
import { useReducedMotion } from '@/ui/motion/useReducedMotion';

import {
  deleteTaskList,
  formatDate,
  getCompletionStats,
  listSummaries,
  restoreTaskList,
  useTaskLists,
} from './taskLists';

const log = logger('tasks');

/** The finished task lists, newest first: restore one into the editor, or delete it for good. */
export function TaskHistory() {
  const { t } = useT();
  const router = useRouter();
  const { userId } = useUser();
  const lists = useTaskLists(userId);
  const summaries = useMemo(() => (lists ? listSummaries(lists) : []), [lists]);
  // Restore and delete share one busy state: a second press while one runs does nothing.
  const { busy, run } = useBusyAction();
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [pending, setPending] = useState<{ id: string; title: string } | null>(null);

  const palette = usePalette();
  const reducedMotion = useReducedMotion();
  const fade = useAnimatedValue(0);
  const rise = useAnimatedValue(0);

  useEffect(() => {
    if (reducedMotion) {
      fade.setValue(1);
      rise.setValue(1);
      return;
    }
    Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 800, useNativeDriver: false }),
      Animated.timing(rise, { toValue: 1, duration: 600, useNativeDriver: false }),
    ]).start();
  }, [fade, rise, reducedMotion]);

  const toggleGroup = (id: string) =>
    setExpanded((open) => {
      const next = new Set(open);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const handleRedo = (id: string) =>
    run(async () => {
      if (!userId) return;
      const restored = await restoreTaskList(database, userId, summaries, id);
      if (restored.ok) {
        router.dismissTo('/(tabs)/addTask');
        return;
      }
      log.error('Error updating task statuses:', restored.cause);
      showDialog(t('common.error'), failureLine(restored, { failed: t('history.restoreFailed') }));
    });

  const handleDeleteGroup = (id: string, title: string) => setPending({ id, title });

  const cancelDelete = () => setPending(null);

  const confirmDeleteGroup = () =>
    run(async () => {
      if (!pending || !userId) return;
      const deleted = await deleteTaskList(database, userId, pending.id);
      if (deleted.ok) {
        setPending(null);
        showDialog(t('history.deletedTitle'), t('history.deleted'));
        return;
      }
      log.error('Error deleting group:', deleted.cause);
      showDialog(t('common.error'), failureLine(deleted, { failed: t('history.deleteFailed') }));
    });

  const finished = summaries.filter((summary) => summary.finished);
  const lift = (distance: number) => rise.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });

  return (
    <ThemedScreen>
      <View style={styles.header}>
        <View style={[styles.backButton, iconButtonColours(palette)]}>
          <BackButton onPress={() => router.dismissTo('/(tabs)/addTask')} color={palette.icon} />
        </View>
        <Text style={[styles.headerTitle, { color: palette.text }]} accessibilityRole="header">
          {t('history.title')}
        </Text>
        <View style={styles.headerSpacer} />
      </View>

      <Animated.View style={[styles.body, { opacity: fade, transform: [{ translateY: lift(30) }] }]}>
        {finished.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="history" size={44} color={palette.icon} />
            <Text style={[styles.emptyTitle, { color: palette.text }]}>{t('history.emptyTitle')}</Text>
            <Text style={[styles.emptyText, { color: palette.muted }]}>{t('history.emptyText')}</Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.cards}>
            {finished.map((summary, index) => {
              const open = expanded.has(summary.id);
              const stats = getCompletionStats(summary.tasks);
              return (
                <Animated.View
                  key={summary.id}
                  style={[styles.card, { transform: [{ translateY: lift(30 * (index + 1)) }] }]}
                  testID="history-card"
                >
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={summary.title}
                    aria-expanded={open}
                    onPress={() => toggleGroup(summary.id)}
                  >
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
                    <Text style={styles.cardProgress}>
                      {t('history.progress', { done: stats.completed, count: stats.total })}
                    </Text>
                  </Pressable>

                  <View style={styles.cardButtons}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('history.restoreList', { title: summary.title })}
                      accessibilityState={{ disabled: busy }}
                      disabled={busy}
                      onPress={() => void handleRedo(summary.id)}
                      style={[styles.cardButton, styles.restoreButton]}
                    >
                      <Icon name="restore" size={20} color={COLORS.onSuccess} />
                      <Text style={styles.cardButtonText}>{t('history.restore')}</Text>
                    </Pressable>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('history.deleteList', { title: summary.title })}
                      onPress={() => handleDeleteGroup(summary.id, summary.title)}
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
                            <Text style={styles.taskMinutes}>{`${task.minutes > 0 ? task.minutes : 0}m`}</Text>
                          </View>
                        </View>
                      ))}
                    </View>
                  ) : null}
                </Animated.View>
              );
            })}
          </ScrollView>
        )}
      </Animated.View>

      <ConfirmModal
        visible={pending !== null}
        title={t('history.deleteQuestion')}
        message={t('history.deleteWarning', { title: pending?.title ?? '' })}
        confirmLabel={t('history.delete')}
        confirmColor={COLORS.danger}
        onCancel={cancelDelete}
        onConfirm={() => void confirmDeleteGroup()}
      />
    </ThemedScreen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  backButton: { borderRadius: 22 },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 22, fontWeight: '800' },
  headerSpacer: { width: 44 },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingBottom: 80 },
  emptyTitle: { fontSize: 20, fontWeight: '700' },
  emptyText: { fontSize: 15 },
  cards: { paddingHorizontal: 20, paddingBottom: 40, gap: 14 },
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
