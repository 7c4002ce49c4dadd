import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useShortcuts } from '@/lib/shortcuts';
import { TrophyLanding } from '@/ui/TrophyLanding';

import { answerDialog, subscribeDialogs, type DialogButton, type DialogRequest } from './dialog';
import { ModalDialog } from './ModalDialog';

/** Draws the queued dialogs on the web, and rewards everywhere; phones use the system alert for the rest. */
export function DialogHost() {
  const [queue, setQueue] = useState<readonly DialogRequest[]>([]);
  useEffect(() => subscribeDialogs(setQueue), []);

  const current = queue[0];
  // Enter answers with the dialog's action: its last button that does not cancel.
  const confirm = current ? [...current.buttons].reverse().find((button) => button.style !== 'cancel') : undefined;
  useShortcuts(
    { Enter: () => current && answerDialog(current, confirm) },
    { enabled: current !== undefined, modal: true },
  );
  if (!current || (Platform.OS !== 'web' && !current.trophy)) return null;

  // Escape answers as the cancel button would, or as the only button of a notice.
  const cancel =
    current.buttons.find((button) => button.style === 'cancel') ??
    (current.buttons.length === 1 ? current.buttons[0] : undefined);
  return (
    <ModalDialog visible title={current.title} onCancel={() => answerDialog(current, cancel)} panelStyle={styles.card}>
      {/* An alert, so a screen reader reads the question out as it opens. */}
      <View accessibilityRole="alert" accessibilityLabel={current.title}>
        {current.trophy ? <TrophyLanding /> : null}
        <Text style={styles.title} accessibilityRole="header">
          {current.title}
        </Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button: DialogButton, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => answerDialog(current, button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 340, borderRadius: 16, paddingTop: 20 },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', paddingHorizontal: 20, color: COLORS.cardText },
  message: {
    fontSize: 14,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 20,
    color: COLORS.cardMuted,
    lineHeight: 20,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.cardBorder,
  },
  button: { flex: 1, minHeight: 48, paddingVertical: 13, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: COLORS.cardSubtle },
  buttonText: { fontSize: 16, color: COLORS.primary, fontWeight: '500' },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: COLORS.danger },
});
