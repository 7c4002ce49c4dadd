/*
 * Renders one month as a grid of day squares coloured by level, with arrows to move between months
 * and a total below. The shown month is the only state; `monthGrid` derives the title, the weeks
 * and the total from it together with the records, and `Day` draws a single filled cell. Moving
 * forward stops at the month that contains `todayKey`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n/i18n';
import { Icon } from '@/ui/icons/Icon';

import { monthGrid, monthOfDateKey, shiftMonth, type MonthCell } from './monthGrid';
import { statsPanel } from './statsPanel';
import { wrapInColumn } from './WeekChart';
import { focusTimeText, weekdayName, type DayRecords } from './weekFigures';

/** Monday first: Sunday, day 0, stands last. */
const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0];
// White text on every cell: the levels deepen a dark panel's blue, never lighten it past the text.
const LEVEL_COLOURS = ['rgba(255,255,255,0.08)', '#1F4E8C', '#1F5FD1', '#3D3DB8', '#6A1B9A'] as const;

/** A calendar of one month, each day shaded by its focused minutes; earlier months one tap away. */
export function MonthHeatMap({ records, todayKey }: { records: DayRecords; todayKey: string }) {
  const { t } = useT();
  const thisMonth = monthOfDateKey(todayKey);
  // `thisMonth` only seeds the state on the first render; after that the arrows alone change the
  // shown month. `thisMonth` itself is worked out anew on each render and serves as the upper
  // limit.
  const [month, setMonth] = useState(thisMonth);
  const grid = monthGrid(records, month, todayKey);
  // The arrows pass updater functions, so quick taps each build on the latest month instead of the
  // one last rendered. The check `month >= thisMonth` needs month values that sort in time order;
  // it disables and dims the forward arrow together. Empty grid places still render a blank cell,
  // because without it the days after it would slide under the wrong weekday. The weeks must begin
  // on Monday to match the `WEEK_ORDER` headings.
  return (
    <View style={[statsPanel, styles.panel]} testID="month-heat-map">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.month.previous')}
          onPress={() => setMonth((m) => shiftMonth(m, -1))}
          style={styles.arrow}
        >
          <Icon name="arrow-left" size={22} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" testID="month-title">
          {grid.title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.month.next')}
          aria-disabled={month >= thisMonth}
          disabled={month >= thisMonth}
          onPress={() => setMonth((m) => shiftMonth(m, 1))}
          style={[styles.arrow, month >= thisMonth && styles.off]}
        >
          <Icon name="arrow-right" size={22} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEK_ORDER.map((day) => (
          <Text key={day} style={styles.weekday}>
            {weekdayName(day, 'short')}
          </Text>
        ))}
      </View>
      {grid.weeks.map((week, i) => (
        <View key={i} style={styles.week}>
          {week.map((cell, j) =>
            cell ? <Day key={cell.key} cell={cell} /> : <View key={`e${j}`} style={styles.cell} />,
          )}
        </View>
      ))}
      <Text style={styles.total} testID="month-total">
        {t('profile.month.total', {
          month: grid.title,
          time: focusTimeText(grid.totalMinutes),
        })}
      </Text>
    </View>
  );
}

function Day({ cell }: { cell: MonthCell }) {
  const { t } = useT();
  // `cell.level` indexes `LEVEL_COLOURS`, which has five entries, so it must be a whole number
  // from 0 to 4; outside that range there would be no background colour. The minutes are drawn
  // only above zero to leave idle days uncluttered, but the accessibility label states the time
  // either way.
  return (
    <View
      style={[styles.cell, styles.day, { backgroundColor: LEVEL_COLOURS[cell.level] }, cell.isToday && styles.today]}
      accessible
      accessibilityLabel={`${cell.day}: ${focusTimeText(cell.minutes)}`}
      testID={`month-day-${cell.key}`}
    >
      <Text style={styles.dayNumber}>{cell.day}</Text>
      {cell.minutes > 0 ? (
        <Text style={styles.minutes}>{t('profile.time.dayMinutes', { count: cell.minutes })}</Text>
      ) : null}
    </View>
  );
}

/**
 * Weekday headings and cells both use `flex: 1` inside rows with the same gap, which keeps each
 * heading over its column; changing one without the other would shift them apart. `aspectRatio: 1`
 * makes the height follow the width, so cells stay square at any screen size. `wrapInColumn` is
 * spread last, and so wins over the font size and colour where it sets the same keys.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: 16,
    padding: 12,
    gap: 4,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.35 },
  title: { fontSize: 17, fontWeight: '700', color: '#FFFFFF' },
  week: { flexDirection: 'row', gap: 4 },
  weekday: { flex: 1, textAlign: 'center', fontSize: 11, color: 'rgba(255,255,255,0.9)' },
  cell: { flex: 1, aspectRatio: 1 },
  day: { borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  today: { borderWidth: 2, borderColor: '#FFD93D' },
  dayNumber: { fontSize: 12, fontWeight: '700', color: '#FFFFFF' },
  minutes: { fontSize: 9, color: '#FFFFFF', ...wrapInColumn },
  total: { marginTop: 6, fontSize: 13, color: 'rgba(255,255,255,0.9)', textAlign: 'center' },
});
