import { Text, View } from 'react-native';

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

const NUMBER_ROWS: {
  key: FocusCycleNumber;
  label: string;
  unit: (n: number) => string;
  spoken: (n: number) => string;
}[] = [
  { key: 'focusMinutes', label: 'Focus length', unit: (n) => `${n} min`, spoken: (n) => `${n} minutes` },
  { key: 'shortBreakMinutes', label: 'Short break', unit: (n) => `${n} min`, spoken: (n) => `${n} minutes` },
  { key: 'longBreakMinutes', label: 'Long break', unit: (n) => `${n} min`, spoken: (n) => `${n} minutes` },
  {
    key: 'longBreakAfter',
    label: 'Long break after',
    unit: (n) => `${n} focus`,
    spoken: (n) => (n === 1 ? '1 focus countdown' : `${n} focus countdowns`),
  },
];

const SWITCH_ROWS: { key: FocusCycleSwitch; label: string }[] = [
  { key: 'autoStartBreaks', label: 'Auto-start breaks' },
  { key: 'autoStartFocus', label: 'Auto-start focus' },
];

/** The focus-cycle settings, for the Settings list. They show as stored and save on each change. */
export function FocusCycleSection() {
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
      {NUMBER_ROWS.map(({ key, label, unit, spoken }) => {
        const value = settings?.[key];
        const { min, max } = FOCUS_CYCLE_LIMITS[key];
        return (
          <SettingRow key={key} label={label}>
            <View style={stepperStyles.row}>
              <StepButton
                label={`Less ${label.toLowerCase()}`}
                icon="minus"
                disabled={value === undefined || value <= min}
                onPress={() => step(key, -1)}
              />
              <Text
                style={stepperStyles.value}
                accessibilityLabel={value === undefined ? `${label} loading` : `${label} ${spoken(value)}`}
                testID={`focus-cycle-${key}`}
              >
                {value === undefined ? '…' : unit(value)}
              </Text>
              <StepButton
                label={`More ${label.toLowerCase()}`}
                icon="plus"
                disabled={value === undefined || value >= max}
                onPress={() => step(key, 1)}
              />
            </View>
          </SettingRow>
        );
      })}
      {SWITCH_ROWS.map(({ key, label }) => (
        <SwitchRow
          key={key}
          label={label}
          disabled={settings === null}
          value={settings?.[key] ?? false}
          onChange={(on) => settings && void save({ ...settings, [key]: on })}
          testID={`focus-cycle-${key}`}
        />
      ))}
    </View>
  );
}
