import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useShortcuts } from '@/lib/shortcuts';

type Props = {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** Sizes the panel, e.g. a larger maxWidth or a maxHeight for a scrolling body. */
  panelStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A modal panel over a dimmed backdrop, with a title and a close button in its header. */
export function Sheet({ visible, title, onClose, panelStyle, children }: Props) {
  // While open, no key reaches the screen beneath (the Modal itself closes on Escape).
  useShortcuts({}, { enabled: visible, modal: true });
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.panel, panelStyle]} accessibilityViewIsModal aria-modal>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={10}>
              <Text style={styles.close}>✕</Text>
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  panel: { width: '100%', maxWidth: 440, backgroundColor: '#fff', borderRadius: 20, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6d8de',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#1c1c28' },
  close: { fontSize: 20, color: '#333' },
});
