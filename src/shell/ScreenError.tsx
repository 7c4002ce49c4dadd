import { useRouter, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { FormButton } from '@/ui/controls/FormButton';

const log = logger('shell');

/**
 * What a screen that throws while rendering shows instead of a blank page: every route exports it
 * as its `ErrorBoundary`, so only that screen is replaced and the tabs and other pages go on. It
 * reads no theme or session, since the error may have come from either; the card's fixed colours
 * read on their own background.
 */
export function ScreenError({ error, retry }: ErrorBoundaryProps) {
  const router = useRouter();
  const { t } = useT();
  useEffect(() => {
    log.error('A screen failed to render:', error);
  }, [error]);
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={styles.page}>
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          {t('accounts.screenError.title')}
        </Text>
        <Text style={styles.text}>{t('accounts.screenError.text')}</Text>
        <FormButton label={t('accounts.screenError.retry')} onPress={retry} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('accounts.screenError.back')}
          onPress={goBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Text style={styles.backText}>{t('accounts.screenError.back')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.cardSubtle },
  card: {
    width: '100%',
    maxWidth: 420,
    gap: 12,
    padding: 24,
    borderRadius: 16,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.cardBorder,
  },
  title: { fontSize: 22, fontWeight: '800', color: COLORS.cardText, textAlign: 'center' },
  text: { fontSize: 16, color: COLORS.cardMuted, textAlign: 'center' },
  back: {
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLORS.primary,
  },
  backText: { color: COLORS.primary, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
