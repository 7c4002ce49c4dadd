import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';
import { Icon } from '@/ui/icons/Icon';

import { ModalDialog } from './ModalDialog';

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
  return (
    <ModalDialog
      visible={visible}
      title={title}
      onCancel={onClose}
      animationType="slide"
      panelStyle={[styles.panel, panelStyle]}
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <CloseButton onPress={onClose} />
      </View>
      {children}
    </ModalDialog>
  );
}

/** The round "Close" control of sheets and screens, 44 points square. */
export function CloseButton({
  onPress,
  color = COLORS.cardText,
  label,
}: {
  onPress: () => void;
  color?: string;
  label?: string;
}) {
  const { t } = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? t('common.close')}
      onPress={onPress}
      style={styles.close}
    >
      <Icon name="close" size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { maxWidth: 440 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 18,
    paddingRight: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.cardBorder,
  },
  title: { flexShrink: 1, fontSize: 18, fontWeight: '700', color: COLORS.cardText },
  close: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
