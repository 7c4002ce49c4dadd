import { BlurView } from 'expo-blur';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirm button's colour: the action's weight (a red for deleting). */
  confirmColor: string;
  /** The other button, "Cancel" unless given. */
  cancelLabel?: string;
  /** The sign over the title; none with null. */
  icon?: string | null;
  /** The action is under way: its button waits and does nothing meanwhile. */
  busy?: boolean;
  confirmTestID?: string;
  onCancel: () => void;
  onConfirm: () => void;
};

/** A warning over a blurred backdrop that asks before a sweeping change: Cancel, or the action. */
export function ConfirmModal({
  visible,
  title,
  message,
  confirmLabel,
  confirmColor,
  cancelLabel = 'Cancel',
  icon = '⚠️',
  busy = false,
  confirmTestID,
  onCancel,
  onConfirm,
}: Props) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      <BlurView intensity={30} tint="dark" style={styles.backdrop}>
        <View style={styles.dialog} role="dialog" aria-label={title} aria-modal>
          {icon !== null ? <Text style={styles.icon}>{icon}</Text> : null}
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.text}>{message}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              onPress={onCancel}
              style={[styles.button, styles.cancelButton]}
            >
              <Text style={styles.cancelText}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              accessibilityState={{ busy }}
              aria-busy={busy}
              onPress={() => !busy && onConfirm()}
              testID={confirmTestID}
              style={[styles.button, { backgroundColor: confirmColor }]}
            >
              <Text style={styles.confirmText}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </BlurView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.5)' },
  dialog: { width: '100%', maxWidth: 340, backgroundColor: '#fff', borderRadius: 20, padding: 24, alignItems: 'center' },
  icon: { fontSize: 36 },
  title: { fontSize: 20, fontWeight: '700', color: '#1b1f2a', marginTop: 8 },
  text: { fontSize: 15, color: '#445', textAlign: 'center', marginTop: 8, lineHeight: 21 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20, alignSelf: 'stretch' },
  button: { flex: 1, paddingVertical: 12, borderRadius: 12, alignItems: 'center' },
  cancelButton: { backgroundColor: '#eef0f4' },
  cancelText: { fontSize: 16, fontWeight: '700', color: '#445' },
  confirmText: { fontSize: 16, fontWeight: '700', color: '#fff' },
});
