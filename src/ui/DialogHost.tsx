import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useShortcuts } from '@/lib/shortcuts';
import { answerDialog, subscribeDialogs, type DialogButton, type DialogRequest } from './dialog';

/** Draws the queued dialogs on the web; phones use the system alert and need nothing here. */
export function DialogHost() {
  const [queue, setQueue] = useState<readonly DialogRequest[]>([]);
  useEffect(() => subscribeDialogs(setQueue), []);

  const current = queue[0];
  // Enter answers with the dialog's action: its last button that does not cancel.
  const confirm = current ? [...current.buttons].reverse().find((button) => button.style !== 'cancel') : undefined;
  useShortcuts({ Enter: () => current && answerDialog(current, confirm) }, { enabled: current !== undefined, modal: true });
  if (Platform.OS !== 'web' || !current) return null;

  const cancel = current.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => answerDialog(current, cancel)}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" aria-modal accessibilityLabel={current.title}>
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 340, backgroundColor: '#fff', borderRadius: 16, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', paddingHorizontal: 20, color: '#111' },
  message: { fontSize: 14, textAlign: 'center', marginTop: 8, paddingHorizontal: 20, color: '#333', lineHeight: 20 },
  buttons: { flexDirection: 'row', marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center' },
  pressed: { backgroundColor: '#f0f0f0' },
  buttonText: { fontSize: 16, color: '#007AFF', fontWeight: '500' },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: '#FF3B30' },
});
