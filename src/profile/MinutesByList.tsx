/*
 * Lists focused minutes for a chosen period in two sections, one per list and one per task. The
 * period switch sets the first date of the range, `minutesByList` turns the user's task lists into
 * both sets of entries, and `Entries` renders each set in the same way. The period is the only
 * state held here; the totals are worked out again on each render, so they follow both the switch
 * and changes in the lists.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shiftDateKey } from '@/cloud/layout';
import { useT } from '@/i18n/i18n';
import { useTaskLists } from '@/tasks/taskLists';

import { minutesByList, type MinutesEntry } from './minutesByList';
import { statsPanel } from './statsPanel';
import { focusTimeText } from './weekFigures';

type Period = 'week' | 'month';
/**
 * Applies to each section separately: of eight entries the first five are drawn and the other
 * three are left out without a note. Which ones survive depends on the order in which
 * `minutesByList` returns them.
 */
const SHOWN = 5;

/** Where the minutes went: per list and per task, for the lists started this week or this month. */
export function MinutesByList({ uid, todayKey }: { uid: string | null; todayKey: string }) {
  const { t } = useT();
  const lists = useTaskLists(uid);
  const [period, setPeriod] = useState<Period>('week');
  // The week is a rolling one that ends today, not a calendar week: on the 17th it starts on the
  // 11th, seven days with today counted. The month starts on its first day, because the first
  // eight characters of a YYYY-MM-DD key are the year, the month and both hyphens, to which `01`
  // is added. Early in a month, the month's range is therefore shorter than the week's: on the 3rd
  // it spans three days.
  const from = period === 'week' ? shiftDateKey(todayKey, -6) : `${todayKey.slice(0, 8)}01`;
  // Both results come from one call with the same bounds, so the two sections cover the same
  // period. They are renamed because `lists` already holds the raw task lists.
  const { lists: byList, tasks: byTask } = minutesByList(lists, from, todayKey);
  return (
    <View style={[statsPanel, styles.panel]} testID="minutes-by-list">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t('profile.minutes.title')}
        </Text>
        <View style={styles.switch} accessibilityRole="radiogroup">
          {(['week', 'month'] as const).map((p) => (
            <Pressable
              key={p}
              accessibilityRole="radio"
              accessibilityLabel={p === 'week' ? t('profile.minutes.thisWeek') : t('profile.minutes.thisMonth')}
              aria-checked={period === p}
              onPress={() => setPeriod(p)}
              style={[styles.option, period === p && styles.optionOn]}
            >
              <Text style={[styles.optionText, period === p && styles.optionTextOn]}>
                {p === 'week' ? t('profile.minutes.week') : t('profile.minutes.month')}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
      <Text style={styles.hint}>{t('profile.minutes.hint')}</Text>
      <Entries title={t('profile.minutes.byList')} entries={byList} testID="minutes-lists" />
      <Entries title={t('profile.minutes.byTask')} entries={byTask} testID="minutes-tasks" />
    </View>
  );
}

function Entries({ title, entries, testID }: { title: string; entries: MinutesEntry[]; testID: string }) {
  const { t } = useT();
  // Names can repeat, so the index is part of the key; the name alone could give two rows the same
  // key. The empty line and the rows exclude each other, since an empty array has nothing to
  // slice. Each row is one accessible element that reads name and time together, and its label
  // holds the full name even where the visible one is cut to a single line.
  return (
    <View style={styles.group} testID={testID}>
      <Text style={styles.groupTitle}>{title}</Text>
      {entries.length === 0 ? <Text style={styles.empty}>{t('profile.minutes.none')}</Text> : null}
      {entries.slice(0, SHOWN).map((entry, i) => (
        <View
          key={`${entry.name}-${i}`}
          style={styles.row}
          accessible
          accessibilityLabel={`${entry.name}, ${focusTimeText(entry.minutes)}`}
        >
          <Text style={styles.name} numberOfLines={1}>
            {entry.name}
          </Text>
          <Text style={styles.minutes}>{focusTimeText(entry.minutes)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `optionOn` and `optionTextOn` belong together: the chosen option turns white, and its text would
 * vanish if it stayed white too. In a row, `flex: 1` on the name gives it the space the time
 * leaves, and tabular digits keep the times aligned from row to row.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: 16,
    padding: 16,
    gap: 6,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 17, fontWeight: '700', color: '#FFFFFF', flexShrink: 1 },
  switch: { flexDirection: 'row', gap: 4 },
  option: {
    minHeight: 44,
    minWidth: 60,
    paddingHorizontal: 10,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionOn: { backgroundColor: '#FFFFFF' },
  optionText: { color: '#FFFFFF', fontWeight: '700' },
  optionTextOn: { color: '#1C1C28' },
  hint: { fontSize: 12, color: 'rgba(255,255,255,0.9)' },
  group: { marginTop: 8, gap: 4 },
  groupTitle: { fontSize: 14, fontWeight: '700', color: '#FFFFFF' },
  empty: { fontSize: 13, color: 'rgba(255,255,255,0.9)' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  name: { flex: 1, fontSize: 14, color: '#FFFFFF' },
  minutes: { fontSize: 14, fontWeight: '700', color: '#FFFFFF', fontVariant: ['tabular-nums'] },
});
