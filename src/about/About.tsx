import Constants from 'expo-constants';
import { router } from 'expo-router';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ThemedScreen } from '@/appearance/ThemedScreen';
import { usePalette } from '@/appearance/useSavedTheme';
import { supportEmail } from '@/cloud/settings';
import { BackButton } from '@/ui/BackButton';
import { Icon, type IconName } from '@/ui/Icon';

/** The version the build was made as (app.config.ts). */
const VERSION = Constants.expoConfig?.version ?? '';

/** Back to Settings, which pushed this page; a page opened by its address goes to the Settings tab. */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/settings');
}

const SECTIONS: readonly { heading: string; paragraphs: readonly string[] }[] = [
  {
    heading: 'What is Brim Loft?',
    paragraphs: [
      'Brim Loft is a personal productivity companion that puts your to-do list and a Pomodoro-style focus ' +
        'timer in one place. Pick a task, start the countdown and give that one thing your full attention ' +
        'until the timer runs out. Along the way you can see the live progress of other people who are ' +
        'working at the same moment, and you are always welcome to join them in the shared rooms where ' +
        'productive people sit down and get things done side by side.',
    ],
  },
  {
    heading: 'Why I Created Brim Loft',
    paragraphs: [
      'For a long time I was a champion at putting things off. I would open my notes, look at the list, and ' +
        'find a hundred reasons to start later. Then a friend who was always deep in her work started ' +
        'inviting me to study with her. Sitting next to someone so focused, my excuses simply stopped. I ' +
        'started, and I kept going. That is when I understood that willpower was only part of the story: ' +
        'the place you are in and the energy of the people around you make starting so much easier.',
      'I built Brim Loft to bring that feeling to anyone, anywhere. Live progress tracking lets you see that ' +
        'others are working right now, and shared focus rooms give you that quiet, steady company that ' +
        'makes the first minute the easiest one.',
    ],
  },
  {
    heading: 'How Brim Loft Made a Difference',
    paragraphs: [
      'The first version went to a handful of friends who, like me, found it hard to get going. Within a few ' +
        'weeks they were finishing tasks they had postponed for months and telling me they looked forward ' +
        'to their focus sessions. Seeing that, I decided to open Brim Loft to everyone, whether you are ' +
        'chipping away at a personal goal or pushing a big project over the line.',
    ],
  },
];

/** What the app is and why it exists, on the user's theme, with its version and where to reach us. */
export function About() {
  const palette = usePalette();
  const links: { label: string; icon: IconName; url: string }[] = supportEmail
    ? [{ label: 'Write to support', icon: 'email-outline', url: `mailto:${supportEmail}` }]
    : [];
  return (
    <ThemedScreen>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <BackButton onPress={leave} color={palette.icon} />
        <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
          About Brim Loft
        </Text>
        <Text style={[styles.version, { color: palette.muted }]} testID="about-version">
          {`Version ${VERSION}`}
        </Text>
        {SECTIONS.map(({ heading, paragraphs }) => (
          <View key={heading} style={styles.section}>
            <Text style={[styles.heading, { color: palette.text }]} accessibilityRole="header">
              {heading}
            </Text>
            {paragraphs.map((paragraph) => (
              <Text key={paragraph.slice(0, 24)} style={[styles.paragraph, { color: palette.muted }]}>
                {paragraph}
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
              onPress={() =>
                Linking.openURL(url).catch((error: unknown) => console.error('Error opening link:', error))
              }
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
