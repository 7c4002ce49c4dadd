import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { auth } from '@/cloud/connection';
import { UserProvider } from '@/session/UserProvider';
import { SHORTCUT_LIST, useShortcutKeys } from '@/lib/shortcuts';
import { BreakProvider } from '@/timers/BreakProvider';
import { FocusKeeper } from '@/timers/FocusKeeper';
import { showDialog } from '@/ui/dialog';
import { DialogHost } from '@/ui/DialogHost';
import { OfflineBanner } from './OfflineBanner';
import { registerServiceWorker } from './webApp';

const showShortcutList = () =>
  showDialog('Keyboard shortcuts', SHORTCUT_LIST.map(({ keys, does }) => `${keys}: ${does}`).join('\n'));

export function RootLayout() {
  useShortcutKeys(showShortcutList);
  useEffect(() => {
    registerServiceWorker();
  }, []);
  return (
    <UserProvider auth={auth}>
      <FocusKeeper />
      <BreakProvider>
        <SafeAreaProvider>
          <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
            <StatusBar style="dark" />
            <OfflineBanner />
            <Stack screenOptions={{ headerShown: false }} />
            <DialogHost />
          </SafeAreaView>
        </SafeAreaProvider>
      </BreakProvider>
    </UserProvider>
  );
}

const styles = StyleSheet.create({ safe: { flex: 1 } });
