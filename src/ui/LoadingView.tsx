import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '@/appearance/palette';

/** A large spinner centred on an otherwise empty screen. */
export function LoadingView({ color = COLORS.primary }: { color?: string }) {
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
