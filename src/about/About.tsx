import Constants from 'expo-constants';
import { router } from 'expo-router';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ThemedScreen } from '@/appearance/ThemedScreen';
import { usePalette } from '@/appearance/useSavedTheme';
import { supportEmail } from '@/cloud/settings';
import { useT } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { BackButton } from '@/ui/controls/BackButton';
import { Icon, type IconName } from '@/ui/icons/Icon';

const log = logger('about');

/** The version the build was made as (app.config.ts). */
const VERSION = Constants.expoConfig?.version ?? '';

/** Back to Settings, which pushed this page; a page opened by its address goes to the Settings tab. */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/settings');
}

const SECTIONS = [
  { heading: 'about.whatHeading', paragraphs: ['about.what'] },
  { heading: 'about.whyHeading', paragraphs: ['about.why1', 'about.why2'] },
  { heading: 'about.differenceHeading', paragraphs: ['about.difference'] },
] as const;

/** What the app is and why it exists, on the user's theme, with its version and where to reach us. */
export function About() {
  const palette = usePalette();
  const { t } = useT();
  const links: { label: string; icon: IconName; url: string }[] = supportEmail
    ? [{ label: t('about.writeToSupport'), icon: 'email-outline', url: `mailto:${supportEmail}` }]
    : [];
  return (
    <ThemedScreen>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <BackButton onPress={leave} color={palette.icon} />
        <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
          {t('about.title')}
        </Text>
        <Text style={[styles.version, { color: palette.muted }]} testID="about-version">
          {t('about.version', { version: VERSION })}
        </Text>
        {SECTIONS.map(({ heading, paragraphs }) => (
          <View key={heading} style={styles.section}>
            <Text style={[styles.heading, { color: palette.text }]} accessibilityRole="header">
              {t(heading)}
            </Text>
            {paragraphs.map((paragraph) => (
              <Text key={paragraph} style={[styles.paragraph, { color: palette.muted }]}>
                {t(paragraph)}
              </Text>
            ))}
          </View>
        ))}
        <View style={styles.links}>
          {links.map(({ label, icon, url }) => (
            <Pressable
              key={url}
              accessibilityRole="link"
              accessibilityLabel={label}
              onPress={() => Linking.openURL(url).catch((error: unknown) => log.error('Error opening link:', error))}
              style={[styles.link, { borderColor: palette.icon, backgroundColor: palette.glass }]}
            >
              <Icon name={icon} size={20} color={palette.icon} />
              <Text style={[styles.linkText, { color: palette.text }]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </ThemedScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, paddingBottom: 48 },
  title: { fontSize: 30, fontWeight: '800', textAlign: 'center', marginTop: 4 },
  version: { fontSize: 14, textAlign: 'center', marginTop: 4 },
  section: { marginTop: 28 },
  heading: { fontSize: 20, fontWeight: '700', marginBottom: 10 },
  paragraph: { fontSize: 16, lineHeight: 25, marginBottom: 12 },
  links: { marginTop: 20, gap: 12 },
  link: {
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 2,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  linkText: { fontSize: 16, fontWeight: '600' },
});
