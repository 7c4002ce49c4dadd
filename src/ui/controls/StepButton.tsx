import { Pressable, StyleSheet } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { Icon, type IconName } from '@/ui/icons/Icon';

/** The round minus or plus button of a stepper, 44 points square. */
export function StepButton({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Icon name={icon} size={22} color={COLORS.onPrimary} />
    </Pressable>
  );
}

/** A stepper's row (its buttons and its value between them) and the value's text. */
export const stepperStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  value: {
    minWidth: 64,
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '700',
    color: COLORS.cardText,
    fontVariant: ['tabular-nums'],
  },
});

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  disabled: { backgroundColor: COLORS.cardMuted },
});
