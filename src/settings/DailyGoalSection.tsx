import { Text, View } from 'react-native';

import { logger } from '@/lib/log';
import { DAILY_GOAL, useDailyGoal, writeDailyGoal } from '@/profile/dailyGoal';
import { SettingRow, settingRowStyles } from '@/ui/controls/SettingRow';
import { StepButton, stepperStyles } from '@/ui/controls/StepButton';

const log = logger('settings');

const goalWords = (goal: number) => (goal === 0 ? 'Off' : `${goal} min`);

/** The daily goal of focused minutes, shown as a ring on the Timer tab and the profile. */
export function DailyGoalSection() {
  const goal = useDailyGoal();
  const step = (direction: 1 | -1) => {
    if (goal === null) return;
    const next = Math.min(DAILY_GOAL.max, Math.max(DAILY_GOAL.min, goal + direction * DAILY_GOAL.step));
    if (next !== goal) writeDailyGoal(next).catch((error: unknown) => log.error('Error saving daily goal:', error));
  };
  return (
    <View style={settingRowStyles.rows}>
      <SettingRow label="Daily goal">
        <View style={stepperStyles.row}>
          <StepButton
            label="Lower daily goal"
            icon="minus"
            disabled={goal === null || goal <= DAILY_GOAL.min}
            onPress={() => step(-1)}
          />
          <Text
            style={stepperStyles.value}
            accessibilityLabel={goal === null ? 'Daily goal loading' : `Daily goal ${goalWords(goal)}`}
            testID="daily-goal-value"
          >
            {goal === null ? '…' : goalWords(goal)}
          </Text>
          <StepButton
            label="Raise daily goal"
            icon="plus"
            disabled={goal === null || goal >= DAILY_GOAL.max}
            onPress={() => step(1)}
          />
        </View>
      </SettingRow>
    </View>
  );
}
