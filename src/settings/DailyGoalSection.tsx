import { Text, View } from 'react-native';

import { useT } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { DAILY_GOAL, useDailyGoal, writeDailyGoal } from '@/profile/dailyGoal';
import { SettingRow, settingRowStyles } from '@/ui/controls/SettingRow';
import { StepButton, stepperStyles } from '@/ui/controls/StepButton';

const log = logger('settings');

/** The daily goal of focused minutes, shown as a ring on the Timer tab and the profile. */
export function DailyGoalSection() {
  const { t } = useT();
  const goal = useDailyGoal();
  const goalWords = (minutes: number) =>
    minutes === 0 ? t('accounts.settings.goalOff') : t('accounts.settings.minutesShort', { count: minutes });
  const step = (direction: 1 | -1) => {
    if (goal === null) return;
    const next = Math.min(DAILY_GOAL.max, Math.max(DAILY_GOAL.min, goal + direction * DAILY_GOAL.step));
    if (next !== goal) writeDailyGoal(next).catch((error: unknown) => log.error('Error saving daily goal:', error));
  };
  const label = t('settings.dailyGoal');
  return (
    <View style={settingRowStyles.rows}>
      <SettingRow label={label}>
        <View style={stepperStyles.row}>
          <StepButton
            label={t('accounts.settings.lowerGoal')}
            icon="minus"
            disabled={goal === null || goal <= DAILY_GOAL.min}
            onPress={() => step(-1)}
          />
          <Text
            style={stepperStyles.value}
            accessibilityLabel={
              goal === null
                ? t('accounts.settings.loading', { label })
                : t('accounts.settings.value', { label, value: goalWords(goal) })
            }
            testID="daily-goal-value"
          >
            {goal === null ? '…' : goalWords(goal)}
          </Text>
          <StepButton
            label={t('accounts.settings.raiseGoal')}
            icon="plus"
            disabled={goal === null || goal >= DAILY_GOAL.max}
            onPress={() => step(1)}
          />
        </View>
      </SettingRow>
    </View>
  );
}
