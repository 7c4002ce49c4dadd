import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';

type Props = {
  /** "+25 min · 3 today · 2 of 4 sessions" */
  line: string;
  /** Leaves the card for what comes next (the break, when one is due). */
  onContinue: () => void;
};

/** The moment a focus countdown runs out: what it added, then on to the break. */
export function SessionEndCard({ line, onContinue }: Props) {
  const { t } = useT();
  return (
    <View style={styles.card} accessibilityRole="alert" testID="session-end-card">
      <Text style={styles.title} accessibilityRole="header">
        {t('timers.congratulations')}
      </Text>
      <Text style={styles.line} testID="session-end-line">
        {line}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('timers.continue')}
        onPress={onContinue}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{t('timers.continue')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 18,
    padding: 18,
    gap: 10,
    alignItems: 'center',
    backgroundColor: COLORS.card,
  },
  title: { fontSize: 20, fontWeight: '800', color: COLORS.cardText },
  line: { fontSize: 17, fontWeight: '700', color: COLORS.cardText, textAlign: 'center' },
  button: {
    minHeight: 44,
    minWidth: 140,
    paddingHorizontal: 20,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  buttonText: { color: COLORS.onPrimary, fontSize: 16, fontWeight: '700' },
});
