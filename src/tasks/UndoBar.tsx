/*
 * Draws the message that a task was deleted with a button that calls onUndo; it has no timer or
 * state of its own, so it shows for as long as the parent renders it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';

/** The offer to bring a deleted task back, shown for a few seconds after the delete. */
export function UndoBar({ onUndo }: { onUndo: () => void }) {
  const { t } = useT();
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="undo-bar">
      <Text style={styles.text}>{t('tasks.taskDeleted')}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={t('tasks.undo')} onPress={onUndo} style={styles.button}>
        <Text style={styles.buttonText}>{t('tasks.undo')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Positioned absolutely, the bar floats over the list and does not push the rows aside. Card and
 * text colours are swapped compared with a task row, which sets it off.
 */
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
