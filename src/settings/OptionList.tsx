import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';

export type Option<T extends string> = { value: T; label: string; testID?: string };

type Props<T extends string> = {
  /** The group's spoken name. */
  label: string;
  options: readonly Option<T>[];
  /** The chosen value; null while the stored one is not read yet. */
  selected: T | null;
  disabled?: boolean;
  onPick: (value: T) => void;
};

/** One choice out of a few, as a row of pills that wraps: a radio group to assistive technology. */
export function OptionList<T extends string>({ label, options, selected, disabled = false, onPick }: Props<T>) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option) => {
        const on = option.value === selected;
        return (
          <Pressable
            key={option.value || 'none'}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={on}
            disabled={disabled}
            onPress={() => onPick(option.value)}
            style={[styles.choice, on && styles.choiceOn]}
            testID={option.testID}
          >
            <Text style={[styles.choiceText, on && styles.choiceTextOn]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  choiceText: { fontSize: 15, fontWeight: '600', color: COLORS.cardText },
  choiceTextOn: { color: COLORS.onPrimary },
});
