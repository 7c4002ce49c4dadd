import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 22, fontWeight: '700', color: '#fff' },
  text: { fontSize: 16, color: '#fff' },
});
