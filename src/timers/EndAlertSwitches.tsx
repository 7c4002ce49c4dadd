import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { readAlertSwitches, writeAlertSwitch, type AlertSwitches } from './alertSettings';

const ROWS: { key: keyof AlertSwitches; label: string }[] = [
  { key: 'notification', label: 'Notification when a timer ends' },
  { key: 'sound', label: 'Sound when a timer ends' },
];

/** The two end-alert switches, for the Settings list. They show as stored and save on each change. */
export function EndAlertSwitches() {
  // Null until the store has answered, so a switch never shows on before it reads off.
  const [switches, setSwitches] = useState<AlertSwitches | null>(null);

  useEffect(() => {
    let alive = true;
    void readAlertSwitches().then((stored) => {
      if (alive) setSwitches(stored);
    });
    return () => {
      alive = false;
    };
  }, []);

  const handleToggle = async (which: keyof AlertSwitches, on: boolean) => {
    setSwitches((current) => (current ? { ...current, [which]: on } : current));
    try {
      await writeAlertSwitch(which, on);
    } catch (error) {
      console.error('Error saving alert setting:', error);
      setSwitches((current) => (current ? { ...current, [which]: !on } : current));
    }
  };

  return (
    <View style={styles.rows}>
      {ROWS.map(({ key, label }) => (
        <View key={key} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Switch
            // On the web the switch's own checkbox carries the role; a second one on its frame
            // would make two focus stops for one control.
            accessibilityRole={Platform.OS === 'web' ? undefined : 'switch'}
            accessibilityLabel={label}
            disabled={switches === null}
            value={switches?.[key] ?? false}
            onValueChange={(on) => void handleToggle(key, on)}
            trackColor={{ false: COLORS.cardMuted, true: COLORS.primary }}
            testID={`alert-switch-${key}`}
            style={styles.switch}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: COLORS.cardSubtle,
  },
  // The web draws the switch at the size it is given: 44 high keeps it an easy target.
  switch: Platform.OS === 'web' ? { height: 44 } : {},
  label: { flex: 1, fontSize: 16, fontWeight: '600', color: COLORS.cardText },
});
