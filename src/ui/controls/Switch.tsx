import { Switch as SystemSwitch } from 'react-native';

import { COLORS } from '@/appearance/palette';

export type SwitchProps = {
  label: string;
  value: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
  testID?: string;
};

/** The app's one on/off switch: the system's own on phones, in the app's one accent. */
export function Switch({ label, value, disabled = false, onChange, testID }: SwitchProps) {
  return (
    <SystemSwitch
      accessibilityRole="switch"
      accessibilityLabel={label}
      disabled={disabled}
      value={value}
      onValueChange={onChange}
      trackColor={{ false: COLORS.cardMuted, true: COLORS.primary }}
      thumbColor={COLORS.card}
      ios_backgroundColor={COLORS.cardMuted}
      testID={testID}
    />
  );
}
