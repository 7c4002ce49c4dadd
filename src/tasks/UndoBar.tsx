import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';

/** The offer to bring a deleted task back, shown for a few seconds after the delete. */
export function UndoBar({ onUndo }: { onUndo: () => void }) {
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="undo-bar">
      <Text style={styles.text}>Task deleted</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Undo" onPress={onUndo} style={styles.button}>
        <Text style={styles.buttonText}>Undo</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 14,
    backgroundColor: COLORS.cardText,
  },
  text: { color: COLORS.card, fontSize: 15, fontWeight: '600' },
  button: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { color: COLORS.notice, fontSize: 15, fontWeight: '800' },
});
