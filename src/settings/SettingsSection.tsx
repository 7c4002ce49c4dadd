import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { Icon, type IconName } from '@/ui/icons/Icon';

/** One titled panel of the Settings list. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

type ButtonProps = {
  label: string;
  onPress: () => void;
  icon?: IconName;
  danger?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A full-width row button inside a section; `danger` marks an action that ends something. */
export function SettingsButton({ label, onPress, icon, danger = false, style, testID }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, danger && styles.danger, pressed && styles.pressed, style]}
    >
      {icon ? <Icon name={icon} size={20} color={danger ? COLORS.onDanger : COLORS.primary} /> : null}
      <Text style={[styles.label, danger && styles.dangerLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: 18,
    padding: 16,
    borderRadius: 18,
    backgroundColor: COLORS.card,
  },
  title: { fontSize: 17, fontWeight: '700', color: COLORS.cardText, marginBottom: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: COLORS.cardSubtle,
  },
  danger: { backgroundColor: COLORS.danger },
  pressed: { opacity: 0.8 },
  label: { fontSize: 16, fontWeight: '600', color: COLORS.cardText },
  dangerLabel: { color: COLORS.onDanger },
});
