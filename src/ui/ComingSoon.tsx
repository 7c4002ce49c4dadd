import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/appearance/useSavedTheme';

/** Stands in for a screen that is not built yet. */
export function ComingSoon({ title }: { title: string }) {
  const palette = usePalette();
  return (
    <View style={styles.centre}>
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.text, { color: palette.text }]}>coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 22, fontWeight: '700' },
  text: { fontSize: 16 },
});
