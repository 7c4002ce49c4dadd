import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';

/** A large spinner centred on an otherwise empty screen. */
export function LoadingView({ color = COLORS.primary }: { color?: string }) {
  const { t } = useT();
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel={t('accounts.loading')}>
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
