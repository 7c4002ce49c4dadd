import { StyleSheet, Text, View } from 'react-native';

import { database } from '@/cloud/connection';
import { watchDatabaseConnection } from '@/cloud/connectionState';
import { useT } from '@/i18n/i18n';

import { useOnline } from './online';

const watchAppDatabase = (listener: (connected: boolean) => void) => watchDatabaseConnection(database, listener);

/** A strip over the screens while the app cannot reach its data. */
export function OfflineBanner() {
  const online = useOnline(watchAppDatabase);
  const { t } = useT();
  if (online) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="offline-banner">
      <Text style={styles.text}>{t('accounts.offline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#333a4d', paddingVertical: 6, paddingHorizontal: 12 },
  text: { color: '#fff', fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
