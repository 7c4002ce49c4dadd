import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ThemedScreen } from '@/appearance/ThemedScreen';
import { database } from '@/cloud/connection';
import { generatedKeyTime } from '@/cloud/layout';
import { useUser } from '@/session/UserProvider';
import { showDialog } from '@/ui/dialog';
import {
  deleteTaskList,
  formatDate,
  getCompletionStats,
  listSummaries,
  restoreTaskList,
  useTaskLists,
} from './taskLists';
import { ConfirmModal } from '@/ui/ConfirmModal';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import { useBusyAction } from '@/ui/useBusyAction';

/** The finished task lists, newest first: restore one into the editor, or delete it for good. */
export function TaskHistory() {
  const router = useRouter();
  const { userId } = useUser();
  const lists = useTaskLists(database, userId);
  const summaries = useMemo(() => (lists ? listSummaries(lists) : []), [lists]);
  // Restore and delete share one busy state: a second press while one runs does nothing.
  const { busy, run } = useBusyAction();
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [pending, setPending] = useState<{ id: string; title: string } | null>(null);

  const fade = useAnimatedValue(0);
  const rise = useAnimatedValue(0);

  useEffect(() => {
    Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 800, useNativeDriver: false }),
      Animated.timing(rise, { toValue: 1, duration: 600, useNativeDriver: false }),
    ]).start();
  }, [fade, rise]);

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
      try {
        await restoreTaskList(database, userId, summaries, id);
        router.dismissTo('/(tabs)/addTask');
      } catch (error) {
        console.error('Error updating task statuses:', error);
        showDialog('Error', 'Failed to restore task list. Please try again.');
      }
    });

  const handleDeleteGroup = (id: string, title: string) => setPending({ id, title });

  const cancelDelete = () => setPending(null);

  const confirmDeleteGroup = () =>
    run(async () => {
      if (!pending || !userId) return;
      try {
        await deleteTaskList(database, userId, pending.id);
        setPending(null);
        showDialog('Deleted', 'Task list has been permanently deleted.');
      } catch (error) {
        console.error('Error deleting group:', error);
        showDialog('Error', 'Failed to delete task list. Please try again.');
      }
    });

  const finished = summaries.filter((summary) => summary.finished);
  const lift = (distance: number) => rise.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });

  return (
    <ThemedScreen>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => router.dismissTo('/(tabs)/addTask')}
          style={styles.backButton}
        >
          <Text style={styles.backText}>←</Text>
        </Pressable>
        <Text style={styles.headerTitle} accessibilityRole="header">
          Task History
        </Text>
        <View style={styles.headerSpacer} />
      </View>

      <Animated.View style={[styles.body, { opacity: fade, transform: [{ translateY: lift(30) }] }]}>
        {finished.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyIcon}>🕘</Text>
            <Text style={styles.emptyTitle}>No History Yet</Text>
            <Text style={styles.emptyText}>Complete your first task list to see it here</Text>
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
                      <Text style={styles.chevron}>{open ? '▾' : '▸'}</Text>
                      <View style={styles.cardTitles}>
                        <Text style={styles.cardTitle} numberOfLines={1}>
                          {summary.title}
                        </Text>
                        <Text style={styles.cardDate}>{formatDate(summary.date, generatedKeyTime(summary.id))}</Text>
                      </View>
                      <View style={styles.badge}>
                        <Text style={styles.badgeText}>✓</Text>
                      </View>
                    </View>
                    <View style={styles.track}>
                      <View style={[styles.fill, { width: `${stats.percentage}%` }]} />
                    </View>
                    <Text style={styles.cardProgress}>{`${stats.completed}/${stats.total} completed`}</Text>
                  </Pressable>

                  <View style={styles.cardButtons}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Restore ${summary.title}`}
                      accessibilityState={{ disabled: busy }}
                      disabled={busy}
                      onPress={() => void handleRedo(summary.id)}
                      style={[styles.cardButton, styles.restoreButton]}
                    >
                      <Text style={styles.cardButtonText}>⟳ Restore</Text>
                    </Pressable>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Delete ${summary.title}`}
                      onPress={() => handleDeleteGroup(summary.id, summary.title)}
                      style={[styles.cardButton, styles.deleteButton]}
                    >
                      <Text style={styles.cardButtonText}>🗑 Delete</Text>
                    </Pressable>
                  </View>

                  {open ? (
                    <View style={styles.tasks}>
                      <View style={styles.divider} />
                      {summary.tasks.map((task) => (
                        <View key={task.id} style={styles.taskRow}>
                          <View style={[styles.status, task.completed && styles.statusDone]}>
                            {task.completed ? <Text style={styles.statusMark}>✓</Text> : null}
                          </View>
                          <Text style={[styles.taskText, task.completed && styles.taskDone]}>{task.text}</Text>
                          <Text style={styles.taskMinutes}>{`🕒 ${task.minutes > 0 ? task.minutes : 0}m`}</Text>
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
        title="Delete Task List?"
        message={`"${pending?.title ?? ''}" will be permanently deleted. This action cannot be undone.`}
        confirmLabel="Delete"
        confirmColor="#E5484D"
        onCancel={cancelDelete}
        onConfirm={() => void confirmDeleteGroup()}
      />
    </ThemedScreen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  backButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { fontSize: 22, color: '#fff', fontWeight: '700' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 22, fontWeight: '800', color: '#fff' },
  headerSpacer: { width: 44 },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingBottom: 80 },
  emptyIcon: { fontSize: 44 },
  emptyTitle: { fontSize: 20, fontWeight: '700', color: '#fff' },
  emptyText: { fontSize: 15, color: 'rgba(255,255,255,0.85)' },
  cards: { paddingHorizontal: 20, paddingBottom: 40, gap: 14 },
  card: { borderRadius: 18, padding: 16, backgroundColor: 'rgba(255,255,255,0.2)' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chevron: { fontSize: 18, color: '#fff', width: 18 },
  cardTitles: { flex: 1 },
  cardTitle: { fontSize: 17, fontWeight: '700', color: '#fff' },
  cardDate: { fontSize: 13, color: 'rgba(255,255,255,0.85)', marginTop: 2 },
  badge: { width: 28, height: 28, borderRadius: 14, backgroundColor: '#6BCF7F', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#fff', fontWeight: '800' },
  track: { height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden', marginTop: 12 },
  fill: { height: '100%', backgroundColor: '#6BCF7F' },
  cardProgress: { fontSize: 13, color: '#fff', marginTop: 6, fontWeight: '600' },
  cardButtons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  cardButton: { flex: 1, paddingVertical: 10, borderRadius: 12, alignItems: 'center' },
  restoreButton: { backgroundColor: '#3BB273' },
  deleteButton: { backgroundColor: '#E5484D' },
  cardButtonText: { color: '#fff', fontWeight: '700', fontSize: 15 },
  tasks: { marginTop: 12, gap: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.6)' },
  taskRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  status: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  statusDone: { backgroundColor: '#6BCF7F', borderColor: '#6BCF7F' },
  statusMark: { color: '#fff', fontSize: 11, fontWeight: '800' },
  taskText: { flex: 1, color: '#fff', fontSize: 15 },
  taskDone: { textDecorationLine: 'line-through' },
  taskMinutes: { color: 'rgba(255,255,255,0.9)', fontSize: 13 },
});
