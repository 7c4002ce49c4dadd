import { View } from 'react-native';

import { logger } from '@/lib/log';
import { useStoredValue } from '@/lib/useStoredValue';
import { settingRowStyles, SwitchRow } from '@/ui/controls/SettingRow';

import { readAlertSwitches, writeAlertSwitch, type AlertSwitches } from './alertSettings';

const log = logger('end alert');

const ROWS: { key: keyof AlertSwitches; label: string }[] = [
  { key: 'notification', label: 'Notification when a timer ends' },
  { key: 'sound', label: 'Sound when a timer ends' },
];

/** The two end-alert switches, for the Settings list. They show as stored and save on each change. */
export function EndAlertSwitches() {
  const [switches, setSwitches] = useStoredValue(readAlertSwitches);

  const handleToggle = async (which: keyof AlertSwitches, on: boolean) => {
    setSwitches((current) => (current ? { ...current, [which]: on } : current));
    try {
      await writeAlertSwitch(which, on);
    } catch (error) {
      log.error('Error saving alert setting:', error);
      setSwitches((current) => (current ? { ...current, [which]: !on } : current));
    }
  };

  return (
    <View style={settingRowStyles.rows}>
      {ROWS.map(({ key, label }) => (
        <SwitchRow
          key={key}
          label={label}
          disabled={switches === null}
          value={switches?.[key] ?? false}
          onChange={(on) => void handleToggle(key, on)}
          testID={`alert-switch-${key}`}
        />
      ))}
    </View>
  );
}
