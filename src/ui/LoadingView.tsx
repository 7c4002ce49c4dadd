import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A large spinner centred on an otherwise empty screen. */
export function LoadingView({ color = '#4F7CFF' }: { color?: string }) {
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
