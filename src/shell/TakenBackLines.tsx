import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { dismissTakenBack, useTakenBack } from '@/cloud/outbox';
import { useT } from '@/i18n/i18n';

/** One plain line for each change the database refused, which the screens have taken back. */
export function TakenBackLines() {
  const lines = useTakenBack();
  const { t } = useT();
  if (lines.length === 0) return null;
  return (
    <View style={styles.box}>
      {lines.map((line) => (
        <View key={line.id} style={styles.line} accessibilityRole="alert" testID="taken-back">
          <Text style={styles.text}>{line.text}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('accounts.dismiss')}
            onPress={() => dismissTakenBack(line.id)}
            style={styles.dismiss}
          >
            <Text style={styles.dismissText}>{t('common.ok')}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 1 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: COLORS.notice,
    paddingLeft: 12,
    paddingRight: 4,
  },
  text: { flex: 1, color: COLORS.onNotice, fontSize: 14, fontWeight: '600', paddingVertical: 8 },
  dismiss: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  dismissText: { color: COLORS.onNotice, fontSize: 14, fontWeight: '800' },
});
