import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useShortcuts } from '@/lib/shortcuts';
import { useReducedMotion } from '@/ui/motion/useReducedMotion';

type Props = {
  visible: boolean;
  /** The dialog's accessible name: its title. */
  title: string;
  /** The way out: the back button on Android, Escape on the web. */
  onCancel: () => void;
  /** How a sheet comes in; questions appear at once. None when the system asks for less motion. */
  animationType?: 'none' | 'fade' | 'slide';
  panelStyle?: StyleProp<ViewStyle>;
  /** Drawn between the backdrop and the panel (a blur). */
  backdrop?: ReactNode;
  children: ReactNode;
};

/**
 * The frame of every question, sheet and picker: a modal dialog over a dimmed backdrop. On the web
 * the modal keeps the focus inside while it is open, closes on Escape and gives the focus back to
 * the control that opened it, and the screen's keyboard shortcuts wait; on phones the screen
 * reader stays inside it. The panel itself takes the focus when it opens, not its first button:
 * Enter then gives a question's own answer, and Tab reaches the answers.
 */
export function ModalDialog({
  visible,
  title,
  onCancel,
  animationType = 'none',
  panelStyle,
  backdrop,
  children,
}: Props) {
  const reducedMotion = useReducedMotion();
  // While it is open no key reaches the screen beneath (Space would start a countdown there); a
  // question registers its Enter above this.
  useShortcuts({}, { enabled: visible, modal: true });
  return (
    <Modal
      transparent
      animationType={reducedMotion ? 'none' : animationType}
      visible={visible}
      onRequestClose={onCancel}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        {backdrop}
        <View style={[styles.panel, panelStyle]} accessibilityViewIsModal tabIndex={-1}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: COLORS.backdrop },
  // The panel holds the focus only as the place to start from; the focus ring belongs to controls.
  panel: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: COLORS.card,
    borderRadius: 20,
    overflow: 'hidden',
    outlineWidth: 0,
  },
});
