import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GradientBackground } from '@/appearance/GradientBackground';
import { COLORS } from '@/appearance/palette';
import { usePalette, useSavedTheme } from '@/appearance/useSavedTheme';
import { useT } from '@/i18n/i18n';
import { Icon } from '@/ui/icons/Icon';

/** What an address outside the app shows: a plain word and the way home (the start route decides where that is). */
export function NotFound() {
  const { theme } = useSavedTheme();
  const palette = usePalette();
  const { t } = useT();
  return (
    <GradientBackground theme={theme}>
      <View style={styles.centre}>
        <Icon name="map-marker-question-outline" size={56} color={palette.icon} />
        <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
          {t('notFound.title')}
        </Text>
        <Text style={[styles.text, { color: palette.muted }]}>{t('notFound.text')}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('notFound.home')}
          onPress={() => router.replace('/')}
          style={styles.button}
        >
          <Icon name="home" size={22} color={COLORS.onPrimary} />
          <Text style={styles.buttonText}>{t('notFound.home')}</Text>
        </Pressable>
      </View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 26, fontWeight: '800', textAlign: 'center' },
  text: { fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 8,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: COLORS.primary,
  },
  buttonText: { color: COLORS.onPrimary, fontSize: 16, fontWeight: '700' },
});
