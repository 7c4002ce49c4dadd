import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { auth } from '@/cloud/connection';
import { UserProvider } from '@/session/UserProvider';
import { BreakProvider } from '@/timers/BreakProvider';
import { FocusKeeper } from '@/timers/FocusKeeper';
import { DialogHost } from '@/ui/DialogHost';

export function RootLayout() {
  return (
    <UserProvider auth={auth}>
      <FocusKeeper />
      <BreakProvider>
        <SafeAreaProvider>
          <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
            <StatusBar style="dark" />
            <Stack screenOptions={{ headerShown: false }} />
            <DialogHost />
          </SafeAreaView>
        </SafeAreaProvider>
      </BreakProvider>
    </UserProvider>
  );
}

const styles = StyleSheet.create({ safe: { flex: 1 } });
