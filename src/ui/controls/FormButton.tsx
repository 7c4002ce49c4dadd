import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/appearance/palette';

type Props = {
  label: string;
  /** May start a request; the button does not wait for it (its `busy` says when it runs). */
  onPress: () => unknown;
  disabled?: boolean;
  /** Drawn faded: the form is not filled in yet. */
  dimmed?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A form's request button: shows a small spinner instead of its label while its request runs. */
export function FormButton({ label, onPress, disabled = false, dimmed = false, busy = false, style, testID }: Props) {
  const inactive = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={() => {
        void onPress();
      }}
      style={({ pressed }) => [styles.button, dimmed && styles.dimmed, pressed && styles.pressed, style]}
    >
      {busy ? <ActivityIndicator size="small" color={COLORS.onPrimary} /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  label: { color: COLORS.onPrimary, fontSize: 17, fontWeight: '600' },
});
