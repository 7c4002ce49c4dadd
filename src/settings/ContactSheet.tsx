import { Linking, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { Sheet } from '@/ui/dialogs/Sheet';
import { Icon } from '@/ui/icons/Icon';

const log = logger('settings');

type Props = {
  visible: boolean;
  /** The build's support address; without one there is nothing to show or copy. */
  address: string | null;
  copied: boolean;
  onCopy: () => void;
  onClose: () => void;
};

export function ContactSheet({ visible, address, copied, onCopy, onClose }: Props) {
  const { t } = useT();
  return (
    <Sheet visible={visible} title={t('contact.title')} onClose={onClose}>
      {address ? (
        <View style={styles.body}>
          <Text style={styles.text}>{t('contact.text')}</Text>
          <View style={styles.row}>
            <TextInput
              style={styles.address}
              value={address}
              editable={false}
              selectTextOnFocus
              accessibilityLabel={t('contact.address')}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={copied ? t('contact.copied') : t('contact.copy')}
              onPress={onCopy}
              style={[styles.copy, copied && styles.copied]}
            >
              <Text style={styles.copyText}>{copied ? t('contact.copied') : t('contact.copy')}</Text>
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('contact.writeEmail')}
            onPress={() =>
              Linking.openURL(`mailto:${address}`).catch((error: unknown) => log.error('Error opening mail:', error))
            }
            style={styles.mail}
          >
            <Icon name="email-outline" size={20} color={COLORS.onPrimary} />
            <Text style={styles.copyText}>{t('contact.writeEmail')}</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.body}>
          <Text style={styles.text}>{t('contact.none')}</Text>
        </View>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: 18, gap: 16 },
  text: { fontSize: 15, lineHeight: 22, color: COLORS.cardText },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  address: {
    flex: 1,
    height: 46,
    borderWidth: 1,
    borderColor: COLORS.cardBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 15,
    color: COLORS.cardText,
    backgroundColor: COLORS.cardSubtle,
  },
  copy: {
    height: 46,
    minWidth: 88,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copied: { backgroundColor: COLORS.success },
  mail: {
    height: 46,
    borderRadius: 10,
    flexDirection: 'row',
    gap: 8,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyText: { color: COLORS.onPrimary, fontSize: 15, fontWeight: '600' },
});
