/*
 * Draws the finished task lists as cards and lets the user restore or delete one. The user's lists
 * come from useTaskLists, are turned into summaries, and the finished ones among them become
 * cards. Restoring starts straight from the card and leaves the screen on success. Deleting takes
 * a detour through pending: the card sets it, the confirm dialog shows because of it, and the
 * confirmed delete reads the id from it. Failures of either kind are logged with their cause and
 * shown in a dialog.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { iconButtonColours } from '@/appearance/iconButton';
import { COLORS } from '@/appearance/palette';
import { ThemedScreen } from '@/appearance/ThemedScreen';
import { usePalette } from '@/appearance/useSavedTheme';
import { database } from '@/cloud/connection';
import { failureLine } from '@/cloud/results';
import { useT } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { useUser } from '@/session/UserProvider';
import { BackButton } from '@/ui/controls/BackButton';
import { useBusyAction } from '@/ui/controls/useBusyAction';
import { ConfirmModal } from '@/ui/dialogs/ConfirmModal';
import { showDialog } from '@/ui/dialogs/dialog';
import { Icon } from '@/ui/icons/Icon';

import { HistoryCard } from './HistoryCard';
import { deleteTaskList, listSummaries, restoreTaskList, useTaskLists } from './taskLists';
import { useEntrance } from './useEntrance';

const log = logger('tasks');

/** The finished task lists, newest first: restore one into the editor, or delete it for good. */
export function TaskHistory() {
  const { t } = useT();
  const router = useRouter();
  const { userId } = useUser();
  const lists = useTaskLists(userId);
  // Until there are lists this is an empty array, so the filter below and the restore can treat it
  // as an array from the first render on.
  const summaries = useMemo(() => (lists ? listSummaries(lists) : []), [lists]);
  // Restore and delete share one busy state: a second press while one runs does nothing.
  const { busy, run } = useBusyAction();
  // Ids of the cards that are folded open. Several can be open at once, and none is at the start.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // The list whose deletion is being asked about; null keeps the dialog closed. The title is taken
  // along when the card is pressed, so the question can name the list without looking it up.
  const [pending, setPending] = useState<{ id: string; title: string } | null>(null);

  const palette = usePalette();
  // Cards add a lift of their own to the body's 30, growing with their position: 30 for the first,
  // 60 for the second, 90 for the third.
  const { fade, lift } = useEntrance();

  const toggleGroup = (id: string) =>
    setExpanded((open) => {
      // React compares state by identity: changing the open set in place would hand back the same
      // object, and the cards might not be drawn again.
      const next = new Set(open);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const handleRedo = (id: string) =>
    run(async () => {
      if (!userId) return;
      // Takes all summaries, not just the finished ones on show, so restoreTaskList also sees the
      // lists that are still unfinished.
      const restored = await restoreTaskList(database, userId, summaries, id);
      if (restored.ok) {
        // Goes back through the stack to the tab, where the restored list is edited, instead of
        // pushing another screen on top.
        router.dismissTo('/(tabs)/addTask');
        return;
      }
      log.error('Error updating task statuses:', restored.cause);
      showDialog(t('common.error'), failureLine(restored, { failed: t('history.restoreFailed') }));
    });

  const cancelDelete = () => setPending(null);

  const confirmDeleteGroup = () =>
    run(async () => {
      if (!pending || !userId) return;
      const deleted = await deleteTaskList(database, userId, pending.id);
      if (deleted.ok) {
        // The question closes only once the delete has succeeded. After a failure pending keeps
        // its value, so the user can confirm again or cancel.
        setPending(null);
        showDialog(t('history.deletedTitle'), t('history.deleted'));
        return;
      }
      log.error('Error deleting group:', deleted.cause);
      showDialog(t('common.error'), failureLine(deleted, { failed: t('history.deleteFailed') }));
    });

  const finished = summaries.filter((summary) => summary.finished);

  return (
    <ThemedScreen>
      <View style={styles.header}>
        <View style={[styles.backButton, iconButtonColours(palette)]}>
          <BackButton
            onPress={() => router.dismissTo('/(tabs)/addTask')}
            color={palette.icon}
            label={t('common.back')}
          />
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
            {finished.map((summary, index) => (
              <HistoryCard
                key={summary.id}
                summary={summary}
                open={expanded.has(summary.id)}
                lift={lift(30 * (index + 1))}
                busy={busy}
                onToggle={() => toggleGroup(summary.id)}
                onRestore={() => void handleRedo(summary.id)}
                onDelete={() => setPending({ id: summary.id, title: summary.title })}
              />
            ))}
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

/**
 * The empty 44-wide spacer stands opposite the back button, so the title, which takes the space
 * between them, stays about centred.
 */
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
});
