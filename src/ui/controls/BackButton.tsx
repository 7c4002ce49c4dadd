import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/icons/Icon';

type Props = { onPress: () => void; color: string; label?: string; testID?: string };

/** The visible way back of a pushed screen, 44 points square: the web has no system back button. */
export function BackButton({ onPress, color, label = 'Back', testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <Icon name="arrow-left" size={26} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
