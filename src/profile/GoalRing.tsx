/*
 * Draws progress towards the daily goal as a circular arc with the same progress in words beside
 * it. `TodayGoalRing` gathers the user, the goal and today's record from hooks and decides whether
 * there is anything to show, while `GoalRing` only draws the two numbers it is passed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n/i18n';
import { useUser } from '@/session/UserProvider';
import { Circle, Svg } from '@/ui/Svg';

import { goalFraction, goalText, useDailyGoal } from './dailyGoal';
import { useTodayRecord } from './dayRecords';

const SIZE = 76;
const STROKE = 8;
/**
 * A stroke is centred on its path, so the radius gives up half the stroke width at each side: (76
 * - 8) / 2 = 34, and 34 + 4 = 38 reaches the edge of the box without being clipped.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
// On a dark panel of its own, so that it reads on every theme's gradient.
const PANEL = 'rgba(20,20,40,0.6)';
const TRACK = 'rgba(255,255,255,0.3)';
const FILL = '#FFD93D';
const DONE = '#7CFC9A';

/** Today's focused minutes against the daily goal, as a ring; nothing without a goal. */
export function TodayGoalRing() {
  const { userId } = useUser();
  const goal = useDailyGoal();
  const today = useTodayRecord(userId);
  // This return must stay below the hooks, which have to run in the same order on each render. A
  // goal of 0 counts as no goal here.
  if (!goal || !userId) return null;
  // A day without a record counts as 0 minutes, so the goal still shows before any focus time
  // exists.
  return <GoalRing minutes={today?.minutes ?? 0} goal={goal} />;
}

export function GoalRing({ minutes, goal }: { minutes: number; goal: number }) {
  const { t } = useT();
  const fraction = goalFraction(minutes, goal);
  const text = goalText(minutes, goal);
  // The arc is one dash as long as the full circle, pushed back by the part not yet done. With a
  // circumference of about 213.6 and a fraction of 0.25, the offset is about 160.2 and 53.4 stays
  // visible. The rotation by -90 degrees about the centre makes it start at the top, as a circle's
  // path begins at the right. The track is drawn first so that the arc lies over it.
  return (
    <View
      style={styles.panel}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('profile.goal.label', { text })}
      testID="goal-ring"
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} stroke={TRACK} strokeWidth={STROKE} fill="none" />
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={fraction >= 1 ? DONE : FILL}
          strokeWidth={STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
      <View style={styles.words}>
        <Text style={styles.title}>{t('settings.dailyGoal')}</Text>
        <Text style={styles.text} testID="goal-ring-text">
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    alignSelf: 'center',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: PANEL,
  },
  words: { gap: 2 },
  title: { fontSize: 13, color: 'rgba(255,255,255,0.9)', fontWeight: '600' },
  text: { fontSize: 18, color: '#FFFFFF', fontWeight: '800' },
});
