import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { accounts } from '@/accounts/accountActions';
import { GradientBackground } from '@/appearance/GradientBackground';
import { COLORS, paletteFor } from '@/appearance/palette';
import { getThemeById } from '@/appearance/themes';
import { useSavedTheme } from '@/appearance/useSavedTheme';
import { database } from '@/cloud/connection';
import { supportEmail } from '@/cloud/settings';
import { logger } from '@/lib/log';
import { writePreference } from '@/lib/preferences';
import { EndAlertSwitches } from '@/timers/alert/EndAlertSwitches';
import { showDialog } from '@/ui/dialog';
import { Icon } from '@/ui/Icon';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useBusyAction } from '@/ui/useBusyAction';

import { exportFile, readAccountExport, type ExportFormat } from './accountExport';
import { AmbientSoundSection } from './AmbientSoundSection';
import { ContactSheet } from './ContactSheet';
import { DailyGoalSection } from './DailyGoalSection';
import { FocusCycleSection } from './FocusCycleSection';
import { saveFile } from './saveFile';
import { SettingsButton, SettingsSection } from './SettingsSection';
import { ThemePicker } from './ThemePicker';
import { useBanner, useCopiedFlag } from './timedMessages';

const log = logger('settings');

/** One entry of the Settings list; a new group of settings is one more entry. */
export type SettingsSectionEntry = { key: string; title: string; content: ReactNode };

export function Settings() {
  const { theme, themeId, setThemeId } = useSavedTheme();
  const [loading, setLoading] = useState(true);
  const [email, setEmail] = useState('');
  const { banner, showSuccess, showError } = useBanner();
  const { copied, markCopied } = useCopiedFlag();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [contactOpen, setContactOpen] = useState(false);
  const palette = paletteFor(theme);
  const { run } = useBusyAction();

  useEffect(
    () =>
      accounts.watchAccount((user) => {
        if (user) setEmail(user.email ?? '');
        else router.push('/');
        setLoading(false);
      }),
    [],
  );

  const handlePasswordChange = () =>
    run(async () => {
      const result = await accounts.sendPasswordReset(email);
      if (result.ok) showSuccess('Password reset email sent! Please check your inbox.');
      else showError(result.message);
    });

  const handleSignOut = () => {
    showDialog('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign Out',
        style: 'destructive',
        onPress: () =>
          void run(async () => {
            const result = await accounts.signOut();
            if (result.ok) router.replace('/auth');
            else showError('Failed to sign out');
          }),
      },
    ]);
  };

  const handleThemeSelect = async (id: string) => {
    try {
      await writePreference('selectedTheme', id);
    } catch (error) {
      log.error('Error saving theme:', error);
      return;
    }
    setThemeId(id);
    setPickerOpen(false);
  };

  const handleExport = (format: ExportFormat) =>
    run(async () => {
      const user = accounts.currentAccount();
      if (!user) return;
      try {
        const file = exportFile(await readAccountExport(database, user.uid, user.email), format);
        await saveFile(file);
        showSuccess(`Your data is saved as ${file.name}.`);
      } catch (error) {
        log.error('Error exporting data:', error);
        showError('Failed to export your data. Please try again.');
      }
    });

  const handleCopy = async () => {
    if (!supportEmail) return;
    try {
      await Clipboard.setStringAsync(supportEmail);
      markCopied();
    } catch (error) {
      log.error('Error copying email:', error);
    }
  };

  if (loading) {
    return (
      <GradientBackground theme={theme}>
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.icon} />
          <Text style={[styles.loadingText, { color: palette.text }]}>Loading...</Text>
        </View>
      </GradientBackground>
    );
  }

  const sections: SettingsSectionEntry[] = [
    {
      key: 'account',
      title: 'Account Settings',
      content: (
        <View>
          <Text style={styles.fieldLabel}>Email Address</Text>
          <TextInput
            style={styles.field}
            value={email}
            editable={false}
            accessibilityLabel="Email Address"
            testID="settings-email"
          />
          <View style={styles.pair}>
            <SettingsButton
              label="Change Password"
              icon="key-variant"
              onPress={handlePasswordChange}
              style={styles.half}
            />
            <SettingsButton label="Sign Out" icon="logout" danger onPress={handleSignOut} style={styles.half} />
          </View>
        </View>
      ),
    },
    {
      key: 'theme',
      title: 'Theme',
      content: (
        <SettingsButton
          label={`Current: ${getThemeById(themeId).name}`}
          icon="palette"
          onPress={() => setPickerOpen(true)}
        />
      ),
    },
    {
      key: 'focusCycle',
      title: 'Focus cycle',
      content: <FocusCycleSection />,
    },
    {
      key: 'ambient',
      title: 'Ambient sound',
      content: <AmbientSoundSection />,
    },
    {
      key: 'dailyGoal',
      title: 'Daily goal',
      content: <DailyGoalSection />,
    },
    {
      key: 'alerts',
      title: 'Alerts',
      content: <EndAlertSwitches />,
    },
    {
      key: 'export',
      title: 'Export my data',
      content: (
        <View style={styles.pair}>
          <SettingsButton
            label="Export as JSON"
            icon="code-json"
            onPress={() => void handleExport('json')}
            style={styles.half}
            testID="export-json"
          />
          <SettingsButton
            label="Export as CSV"
            icon="file-delimited-outline"
            onPress={() => void handleExport('csv')}
            style={styles.half}
            testID="export-csv"
          />
        </View>
      ),
    },
    {
      key: 'help',
      title: 'Get Help',
      content: <SettingsButton label="Contact Us" icon="email-outline" onPress={() => setContactOpen(true)} />,
    },
    {
      key: 'about',
      title: 'About App',
      content: (
        <SettingsButton label="View Details" icon="information-outline" onPress={() => router.push('/pages/about')} />
      ),
    },
  ];

  return (
    <GradientBackground theme={theme}>
      <ScreenFrame>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
            Settings
          </Text>
          <Text style={[styles.subtitle, { color: palette.muted }]}>Manage your account and preferences</Text>

          {banner.text !== '' ? (
            <View
              testID="settings-banner"
              accessibilityRole="alert"
              style={[styles.banner, banner.type === 'success' ? styles.bannerSuccess : styles.bannerError]}
            >
              <Icon name={banner.type === 'success' ? 'check-circle' : 'alert'} size={20} color={COLORS.onSuccess} />
              <Text style={styles.bannerText}>{banner.text}</Text>
            </View>
          ) : null}

          {sections.map((section) => (
            <SettingsSection key={section.key} title={section.title}>
              {section.content}
            </SettingsSection>
          ))}
        </ScrollView>
      </ScreenFrame>

      <ThemePicker
        visible={pickerOpen}
        currentId={themeId}
        onSelect={handleThemeSelect}
        onClose={() => setPickerOpen(false)}
      />
      <ContactSheet
        visible={contactOpen}
        address={supportEmail}
        copied={copied}
        onCopy={handleCopy}
        onClose={() => setContactOpen(false)}
      />
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  loadingText: { fontSize: 17, fontWeight: '600' },
  content: { padding: 20, paddingBottom: 120 },
  title: { fontSize: 30, fontWeight: '800', marginTop: 8 },
  subtitle: { fontSize: 15, marginTop: 4 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 16, padding: 12, borderRadius: 12 },
  bannerSuccess: { backgroundColor: COLORS.success },
  bannerError: { backgroundColor: COLORS.danger },
  bannerText: { flex: 1, color: COLORS.onSuccess, fontSize: 15, fontWeight: '600' },
  fieldLabel: { color: COLORS.cardMuted, fontSize: 14, marginBottom: 6 },
  field: {
    height: 46,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 15,
    color: COLORS.cardText,
    backgroundColor: COLORS.cardSubtle,
    marginBottom: 12,
  },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
