import { Text, View } from 'react-native';

import { t, useT } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { useStoredValue } from '@/lib/useStoredValue';
import {
  clampSetting,
  FOCUS_CYCLE_LIMITS,
  readFocusCycle,
  writeFocusCycle,
  type FocusCycleNumber,
  type FocusCycleSettings,
  type FocusCycleSwitch,
} from '@/timers/cycle/focusCycleSettings';
import { SettingRow, settingRowStyles, SwitchRow } from '@/ui/controls/SettingRow';
import { StepButton, stepperStyles } from '@/ui/controls/StepButton';

const log = logger('settings');

function minutesShort(count: number) {
  return t('accounts.settings.minutesShort', { count });
}

function minutesSpoken(count: number) {
  return t('accounts.settings.minutes', { count });
}

/** How a row's value is written on screen and spoken, in the language shown. */
const NUMBER_ROWS: {
  key: FocusCycleNumber;
  unit: (n: number) => string;
  spoken: (n: number) => string;
}[] = [
  { key: 'focusMinutes', unit: minutesShort, spoken: minutesSpoken },
  { key: 'shortBreakMinutes', unit: minutesShort, spoken: minutesSpoken },
  { key: 'longBreakMinutes', unit: minutesShort, spoken: minutesSpoken },
  {
    key: 'longBreakAfter',
    unit: (count) => t('accounts.settings.focusCount', { count }),
    spoken: (count) => t('accounts.settings.focusCountdowns', { count }),
  },
];

const SWITCH_ROWS: readonly FocusCycleSwitch[] = ['autoStartBreaks', 'autoStartFocus'];

/** The focus-cycle settings, for the Settings list. They show as stored and save on each change. */
export function FocusCycleSection() {
  // Renders again when the language changes; the rows' words are read through `t` as they are drawn.
  useT();
  const [settings, setSettings] = useStoredValue(readFocusCycle);

  const save = async (next: FocusCycleSettings) => {
    const before = settings;
    setSettings(next);
    try {
      await writeFocusCycle(next);
    } catch (error) {
      log.error('Error saving focus cycle setting:', error);
      setSettings(before);
    }
  };

  const step = (key: FocusCycleNumber, direction: 1 | -1) => {
    if (!settings) return;
    const value = clampSetting(key, settings[key] + direction * FOCUS_CYCLE_LIMITS[key].step);
    if (value !== settings[key]) void save({ ...settings, [key]: value });
  };

  return (
    <View style={settingRowStyles.rows}>
      {NUMBER_ROWS.map(({ key, unit, spoken }) => {
        const label = t(`accounts.settings.${key}.label`);
        const value = settings?.[key];
        const { min, max } = FOCUS_CYCLE_LIMITS[key];
        return (
          <SettingRow key={key} label={label}>
            <View style={stepperStyles.row}>
              <StepButton
                label={t(`accounts.settings.${key}.less`)}
                icon="minus"
                disabled={value === undefined || value <= min}
                onPress={() => step(key, -1)}
              />
              <Text
                style={stepperStyles.value}
                accessibilityLabel={
                  value === undefined
                    ? t('accounts.settings.loading', { label })
                    : t('accounts.settings.value', { label, value: spoken(value) })
                }
                testID={`focus-cycle-${key}`}
              >
                {value === undefined ? '…' : unit(value)}
              </Text>
              <StepButton
                label={t(`accounts.settings.${key}.more`)}
                icon="plus"
                disabled={value === undefined || value >= max}
                onPress={() => step(key, 1)}
              />
            </View>
          </SettingRow>
        );
      })}
      {SWITCH_ROWS.map((key) => (
        <SwitchRow
          key={key}
          label={t(`accounts.settings.${key}`)}
          disabled={settings === null}
          value={settings?.[key] ?? false}
          onChange={(on) => settings && void save({ ...settings, [key]: on })}
          testID={`focus-cycle-${key}`}
        />
      ))}
    </View>
  );
}
