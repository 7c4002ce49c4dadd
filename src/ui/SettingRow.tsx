import type { ReactNode } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';

/** One labelled row of a settings list, its control at the right end. */
export function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

type SwitchProps = {
  label: string;
  value: boolean;
  /** While true the switch shows off and cannot be touched (its stored value is not known yet). */
  disabled?: boolean;
  onChange: (on: boolean) => void;
  testID?: string;
};

/** A settings row with an on/off switch. */
export function SwitchRow({ label, value, disabled = false, onChange, testID }: SwitchProps) {
  return (
    <SettingRow label={label}>
      <Switch
        // On the web the switch's own checkbox carries the role; a second one on its frame
        // would make two focus stops for one control.
        accessibilityRole={Platform.OS === 'web' ? undefined : 'switch'}
        accessibilityLabel={label}
        disabled={disabled}
        value={disabled ? false : value}
        onValueChange={onChange}
        trackColor={{ false: COLORS.cardMuted, true: COLORS.primary }}
        testID={testID}
        style={styles.switch}
      />
    </SettingRow>
  );
}

export const settingRowStyles = StyleSheet.create({
  rows: { gap: 10 },
});

const styles = StyleSheet.create({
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
