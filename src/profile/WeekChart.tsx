import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n/i18n';

import { focusTimeText, streakText, weekSummaryText, type WeekFigures } from './weekFigures';

const BAR = 24;
const HEIGHT = 110;
/** A day with focus never draws thinner than this, so a short day still shows a bar. */
const MIN_BAR = 4;

/**
 * The panel darkens whatever theme lies below it, so that white text and the bars stay readable on
 * the lightest gradients as on the darkest ones.
 */
export const WEEK_CHART_COLOURS = {
  panel: { rgb: [20, 20, 40] as const, alpha: 0.6 },
  today: '#FFD93D',
  bar: '#FFFFFF',
  text: '#FFFFFF',
  /** The minutes and weekdays under the bars, and the figures' labels: white at 90 %. */
  softTextAlpha: 0.9,
} as const;
/**
 * For the short figures of a narrow column (a day's minutes): a language whose unit is longer wraps
 * it inside the column instead of running into the next one. The web breaks even a text without a
 * space; phones wrap at spaces.
 */
export const wrapInColumn = {
  textAlign: 'center',
  alignSelf: 'stretch',
  ...({ wordBreak: 'break-word' } as object),
} as const;

const { panel, today: TODAY_COLOUR, bar: BAR_COLOUR } = WEEK_CHART_COLOURS;
// A day without focus shows a thin line: its "0m" says it, the line only keeps the row's rhythm.
const EMPTY_COLOUR = 'rgba(255,255,255,0.5)';

/** "This week" on the profile: a bar of focused minutes for each of the last 7 days, and the week's figures. */
export function WeekChart({ figures }: { figures: WeekFigures }) {
  const { t } = useT();
  const most = Math.max(...figures.days.map((d) => d.minutes), 1);
  return (
    <View style={styles.panel} testID="week-chart">
      <Text style={styles.title} accessibilityRole="header">
        {t('profile.week.title')}
      </Text>
      {/* One summary for the whole chart: a screen reader hears the week, not seven bars. */}
      <View accessible accessibilityRole="image" accessibilityLabel={weekSummaryText(figures)} testID="week-chart-bars">
        <View style={styles.bars}>
          {figures.days.map((day) => {
            const height = day.minutes > 0 ? Math.max(MIN_BAR, (day.minutes / most) * HEIGHT) : 2;
            const fill = day.minutes === 0 ? EMPTY_COLOUR : day.isToday ? TODAY_COLOUR : BAR_COLOUR;
            return (
              <View key={day.key} style={styles.column}>
                <View style={[styles.bar, { height, backgroundColor: fill }]} testID="week-bar" />
              </View>
            );
          })}
        </View>
        <View style={styles.labels}>
          {figures.days.map((day) => (
            <View key={day.key} style={styles.label} testID={`week-day-${day.key}`}>
              <Text style={[styles.minutes, day.isToday && styles.today]}>
                {t('profile.time.dayMinutes', { count: day.minutes })}
              </Text>
              <Text style={[styles.weekday, day.isToday && styles.today]}>
                {day.isToday ? t('profile.week.today') : day.weekdayShort}
              </Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.figures}>
        <Figure label={t('profile.week.total')} value={focusTimeText(figures.totalMinutes)} testID="week-total" />
        <Figure // One rest day is forgiven within any 7 days; the label says so.
          label={t('profile.week.streak')}
          value={streakText(figures.streak)}
          testID="week-streak"
        />
        <Figure
          label={t('profile.week.bestDay')}
          value={figures.bestDay ? `${figures.bestDay.weekdayShort} ${focusTimeText(figures.bestDay.minutes)}` : '–'}
          testID="week-best-day"
        />
      </View>
    </View>
  );
}

function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: 24,
    alignSelf: 'stretch',
    borderRadius: 18,
    padding: 16,
    backgroundColor: `rgba(${panel.rgb.join(',')},${panel.alpha})`,
    borderColor: 'rgba(255,255,255,0.35)',
    borderWidth: 1,
  },
  title: { fontSize: 17, fontWeight: '700', color: '#fff', marginBottom: 12 },
  bars: { flexDirection: 'row', height: HEIGHT },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  bar: { width: BAR, borderRadius: 4 },
  labels: { flexDirection: 'row', marginTop: 6 },
  label: { flex: 1, alignItems: 'center' },
  minutes: { fontSize: 12, color: 'rgba(255,255,255,0.9)', fontVariant: ['tabular-nums'], ...wrapInColumn },
  weekday: { fontSize: 12, color: 'rgba(255,255,255,0.9)', ...wrapInColumn },
  // Today is told by its bar's colour and its "Today" label, the text staying white to be read.
  today: { color: '#fff', fontWeight: '800' },
  figures: { flexDirection: 'row', gap: 10, marginTop: 14 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 16, fontWeight: '700', color: '#fff' },
  figureLabel: { fontSize: 13, color: 'rgba(255,255,255,0.9)', marginTop: 2 },
});
