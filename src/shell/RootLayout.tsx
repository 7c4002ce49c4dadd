import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { GuestMerger } from '@/accounts/GuestMerger';
import { ThemeProvider } from '@/appearance/ThemeProvider';
import { useSavedTheme } from '@/appearance/useSavedTheme';
import { auth } from '@/cloud/connection';
import { loadLanguageChoice, t } from '@/i18n/i18n';
import { shortcutList, useShortcutKeys } from '@/lib/shortcuts';
import { UserProvider } from '@/session/UserProvider';
import { FocusKeeper } from '@/timers/countdown/FocusKeeper';
import { BreakProvider } from '@/timers/cycle/BreakProvider';
import { installFocusRings } from '@/ui/a11y/focusRings';
import { LiveAnnouncer } from '@/ui/a11y/LiveAnnouncer';
import { showDialog } from '@/ui/dialogs/dialog';
import { DialogHost } from '@/ui/dialogs/DialogHost';

import { AccountDataKeeper } from './AccountDataKeeper';
import { prefetchLaterScreens } from './lazyScreen';
import { OfflineBanner } from './OfflineBanner';
import { TakenBackLines } from './TakenBackLines';
import { registerServiceWorker } from './webApp';

const showShortcutList = () => showDialog(t('accounts.shortcuts.title'), shortcutList());

/** The status bar's text in the ink of the theme, so the clock and battery read on it too. */
function ThemedStatusBar() {
  const { theme } = useSavedTheme();
  return <StatusBar style={theme.ink === 'light' ? 'light' : 'dark'} />;
}

export function RootLayout() {
  useShortcutKeys(showShortcutList);
  useEffect(() => {
    registerServiceWorker();
    prefetchLaterScreens();
    installFocusRings();
    void loadLanguageChoice();
  }, []);
  return (
    <UserProvider auth={auth}>
      <AccountDataKeeper />
      <FocusKeeper />
      <GuestMerger />
      <ThemeProvider>
        <BreakProvider>
          <SafeAreaProvider>
            <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
              <ThemedStatusBar />
              <OfflineBanner />
              <TakenBackLines />
              <Stack screenOptions={{ headerShown: false }} />
              <DialogHost />
              <LiveAnnouncer />
            </SafeAreaView>
          </SafeAreaProvider>
        </BreakProvider>
      </ThemeProvider>
    </UserProvider>
  );
}

const styles = StyleSheet.create({ safe: { flex: 1 } });
