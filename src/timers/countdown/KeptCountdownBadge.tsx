import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { t } from '@/i18n/i18n';
import { logger } from '@/lib/log';

import { countdownLabel } from './countdownLabel';
import { readKeptMap, restoreKept, subscribeKept, type KeptCountdown, type KeptMap } from './keptCountdowns';
import { formatClock } from '../kit/timerTexts';

const log = logger('countdown');

/** The account's kept task countdowns of one task list, by task name, following every change. */
export function useKeptTaskCountdowns(uid: string | null, listId: string | null): Record<string, KeptCountdown> {
  const [map, setMap] = useState<KeptMap>({});
  useEffect(() => {
    let alive = true;
    readKeptMap()
      .then((value) => alive && setMap(value))
      .catch((error: unknown) => log.error('Error reading kept countdown:', error));
    const stop = subscribeKept((value) => setMap(value));
    return () => {
      alive = false;
      stop();
    };
  }, []);
  const byTask: Record<string, KeptCountdown> = {};
  if (!uid || !listId) return byTask;
  for (const entry of Object.values(map)) {
    const { subject } = entry;
    if (subject.kind === 'task' && subject.uid === uid && subject.groupId === listId) byTask[subject.taskName] = entry;
  }
  return byTask;
}

/**
 * What a task's row says of its kept countdown at `now`, and what a screen reader says of it: the
 * text counts down each second, the spoken name only once a minute. Null when there is nothing to say.
 */
export function keptBadge(entry: KeptCountdown, now: number): { text: string; label: string } | null {
  const found = restoreKept(entry, now);
  if (found.state === 'ended') return { text: t('timers.keptDone'), label: t('timers.keptDone') };
  if (found.state === 'paused') {
    return {
      text: t('timers.keptPaused', { clock: formatClock(found.remaining) }),
      label: t('timers.keptPausedLabel', { left: countdownLabel(found.remaining) }),
    };
  }
  const left = Math.max(0, found.remaining - Math.floor((now - found.startedAt) / 1000));
  return {
    text: t('timers.keptRunning', { clock: formatClock(left) }),
    label: t('timers.keptRunningLabel', { left: countdownLabel(left) }),
  };
}

/**
 * A task row's line about its countdown, counting down by itself while it runs. It stands beside
 * the row's button, not inside it, so the button's name does not hide it from screen readers.
 */
export function KeptCountdownBadge({ entry }: { entry: KeptCountdown | undefined }) {
  const [now, setNow] = useState(() => Date.now());
  const running = entry !== undefined && entry.startedAt !== null && entry.endedAt === undefined;
  useEffect(() => {
    if (!running) return;
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, [running]);
  const badge = entry ? keptBadge(entry, Math.max(now, entry.startedAt ?? 0)) : null;
  if (!badge) return null;
  return (
    <Text style={styles.badge} accessibilityRole="timer" accessibilityLabel={badge.label} testID="task-countdown">
      {badge.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: { fontSize: 12, fontWeight: '600', color: COLORS.primary, marginTop: 2, fontVariant: ['tabular-nums'] },
});
