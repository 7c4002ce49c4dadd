import { View } from 'react-native';

import { useT } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { useStoredValue } from '@/lib/useStoredValue';
import { settingRowStyles, SwitchRow } from '@/ui/controls/SettingRow';

import { readAlertSwitches, writeAlertSwitch, type AlertSwitches } from './alertSettings';

const log = logger('end alert');

const ROWS: { key: keyof AlertSwitches; label: 'timers.notificationSwitch' | 'timers.soundSwitch' }[] = [
  { key: 'notification', label: 'timers.notificationSwitch' },
  { key: 'sound', label: 'timers.soundSwitch' },
];

/** The two end-alert switches, for the Settings list. They show as stored and save on each change. */
export function EndAlertSwitches() {
  const { t } = useT();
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
          label={t(label)}
          disabled={switches === null}
          value={switches?.[key] ?? false}
          onChange={(on) => void handleToggle(key, on)}
          testID={`alert-switch-${key}`}
        />
      ))}
    </View>
  );
}
