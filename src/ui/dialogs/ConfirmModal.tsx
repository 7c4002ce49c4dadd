import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';
import { useShortcuts } from '@/lib/shortcuts';
import { BlurView } from '@/ui/BlurView';
import { Icon, type IconName } from '@/ui/icons/Icon';

import { ModalDialog } from './ModalDialog';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /** "Cancel" unless given: the answer that changes nothing, also given by Escape. */
  cancelLabel?: string;
  /** The confirm button's colour: the action's weight (the danger colour for deleting). */
  confirmColor?: string;
  /** The sign over the title; none with null. */
  icon?: IconName | null;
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
  cancelLabel,
  confirmColor = COLORS.danger,
  icon = 'alert-outline',
  busy = false,
  confirmTestID,
  onCancel,
  onConfirm,
}: Props) {
  const { t } = useT();
  useShortcuts({ Enter: () => !busy && onConfirm() }, { enabled: visible, modal: true });
  return (
    <ModalDialog
      visible={visible}
      title={title}
      onCancel={onCancel}
      panelStyle={styles.dialog}
      backdrop={<BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />}
    >
      {icon !== null ? <Icon name={icon} size={36} color={COLORS.danger} /> : null}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{message}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancelLabel ?? t('common.cancel')}
          onPress={onCancel}
          style={[styles.button, styles.cancelButton]}
        >
          <Text style={styles.cancelText}>{cancelLabel ?? t('common.cancel')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          accessibilityState={{ busy }}
          aria-busy={busy}
          onPress={() => !busy && onConfirm()}
          style={[styles.button, { backgroundColor: confirmColor }]}
          testID={confirmTestID}
        >
          <Text style={styles.confirmText}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 340, padding: 24, alignItems: 'center' },
  title: { fontSize: 20, fontWeight: '700', color: COLORS.cardText, marginTop: 8, textAlign: 'center' },
  text: { fontSize: 15, color: COLORS.cardMuted, textAlign: 'center', marginTop: 8, lineHeight: 21 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20, alignSelf: 'stretch' },
  button: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 12,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelButton: { backgroundColor: COLORS.cardSubtle },
  cancelText: { fontSize: 16, fontWeight: '700', color: COLORS.cardText },
  confirmText: { fontSize: 16, fontWeight: '700', color: COLORS.onDanger },
});
