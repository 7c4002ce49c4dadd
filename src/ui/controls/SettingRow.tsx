import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';

import { Switch } from './Switch';

/** One labelled row of a settings list, its control at the right end. */
export function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

type SwitchRowProps = {
  label: string;
  value: boolean;
  /** While true the switch shows off and cannot be touched (its stored value is not known yet). */
  disabled?: boolean;
  onChange: (on: boolean) => void;
  testID?: string;
};

/** A settings row with an on/off switch. */
export function SwitchRow({ label, value, disabled = false, onChange, testID }: SwitchRowProps) {
  return (
    <SettingRow label={label}>
      <Switch label={label} disabled={disabled} value={disabled ? false : value} onChange={onChange} testID={testID} />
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
  label: { flex: 1, fontSize: 16, fontWeight: '600', color: COLORS.cardText },
});
