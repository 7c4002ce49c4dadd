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
import { useT } from '@/i18n/i18n';
import { copyText } from '@/lib/clipboard';
import { logger } from '@/lib/log';
import { writePreference } from '@/lib/preferences';
import { isGuestNow, useGuestMode } from '@/session/guest';
import { EndAlertSwitches } from '@/timers/alert/EndAlertSwitches';
import { useBusyAction } from '@/ui/controls/useBusyAction';
import { CreateAccountPrompt } from '@/ui/CreateAccountPrompt';
import { showDialog } from '@/ui/dialogs/dialog';
import { Icon } from '@/ui/icons/Icon';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { exportFile, readAccountExport, type ExportFormat } from './accountExport';
import { AmbientSoundSection } from './AmbientSoundSection';
import { ContactSheet } from './ContactSheet';
import { DailyGoalSection } from './DailyGoalSection';
import { FocusCycleSection } from './FocusCycleSection';
import { LanguageSection } from './LanguageSection';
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
  const { guest } = useGuestMode();
  const { t } = useT();

  useEffect(
    () =>
      accounts.watchAccount((user) => {
        if (user) setEmail(user.email ?? '');
        // A guest has no account to leave; everyone else signed out goes to the start.
        else if (!isGuestNow()) router.push('/');
        setLoading(false);
      }),
    [],
  );

  // A reset mail is not sent on a stray tap: the address it goes to is asked about first.
  const handlePasswordChange = () =>
    showDialog(t('settings.changePassword'), t('settings.sendResetQuestion', { email }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('settings.send'),
        onPress: () =>
          void run(async () => {
            const result = await accounts.sendPasswordReset(email);
            if (result.ok) showSuccess(t('settings.resetSent'));
            else showError(result.message);
          }),
      },
    ]);

  const handleSignOut = () => {
    showDialog(t('settings.signOut'), t('settings.signOutQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('settings.signOut'),
        style: 'destructive',
        onPress: () =>
          void run(async () => {
            const result = await accounts.signOut();
            if (result.ok) router.replace('/auth');
            else showError(t('settings.signOutFailed'));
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
        showSuccess(t('settings.exportSaved', { name: file.name }));
      } catch (error) {
        log.error('Error exporting data:', error);
        showError(t('settings.exportFailed'));
      }
    });

  const handleCopy = async () => {
    if (!supportEmail) return;
    try {
      await copyText(supportEmail);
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
          <Text style={[styles.loadingText, { color: palette.text }]}>{t('common.loading')}</Text>
        </View>
      </GradientBackground>
    );
  }

  const accountSection: SettingsSectionEntry = guest
    ? { key: 'account', title: t('settings.account'), content: <CreateAccountPrompt /> }
    : {
        key: 'account',
        title: t('settings.account'),
        content: (
          <View>
            <Text style={styles.fieldLabel}>{t('settings.emailAddress')}</Text>
            <TextInput
              style={styles.field}
              value={email}
              editable={false}
              accessibilityLabel={t('settings.emailAddress')}
              testID="settings-email"
            />
            <View style={styles.pair}>
              <SettingsButton
                label={t('settings.changePassword')}
                icon="key-variant"
                onPress={handlePasswordChange}
                style={styles.half}
              />
              <SettingsButton
                label={t('settings.signOut')}
                icon="logout"
                danger
                onPress={handleSignOut}
                style={styles.half}
              />
            </View>
          </View>
        ),
      };

  const sections: SettingsSectionEntry[] = [
    accountSection,
    {
      key: 'theme',
      title: t('settings.theme'),
      content: (
        <SettingsButton
          label={t('settings.currentTheme', { name: getThemeById(themeId).name })}
          icon="palette"
          onPress={() => setPickerOpen(true)}
        />
      ),
    },
    {
      key: 'language',
      title: t('settings.language'),
      content: <LanguageSection />,
    },
    {
      key: 'focusCycle',
      title: t('settings.focusCycle'),
      content: <FocusCycleSection />,
    },
    {
      key: 'ambient',
      title: t('settings.ambientSound'),
      content: <AmbientSoundSection />,
    },
    {
      key: 'dailyGoal',
      title: t('settings.dailyGoal'),
      content: <DailyGoalSection />,
    },
    {
      key: 'alerts',
      title: t('settings.alerts'),
      content: <EndAlertSwitches />,
    },
    // A guest's data is on this device only, and moves into the account once there is one.
    ...(guest
      ? []
      : [
          {
            key: 'export',
            title: t('settings.exportData'),
            content: (
              <View style={styles.pair}>
                <SettingsButton
                  label={t('settings.exportJson')}
                  icon="code-json"
                  onPress={() => void handleExport('json')}
                  style={styles.half}
                  testID="export-json"
                />
                <SettingsButton
                  label={t('settings.exportCsv')}
                  icon="file-delimited-outline"
                  onPress={() => void handleExport('csv')}
                  style={styles.half}
                  testID="export-csv"
                />
              </View>
            ),
          },
        ]),
    {
      key: 'help',
      title: t('settings.help'),
      content: (
        <SettingsButton label={t('settings.contactUs')} icon="email-outline" onPress={() => setContactOpen(true)} />
      ),
    },
    {
      key: 'about',
      title: t('settings.aboutApp'),
      content: (
        <SettingsButton
          label={t('settings.viewDetails')}
          icon="information-outline"
          onPress={() => router.push('/pages/about')}
        />
      ),
    },
  ];

  return (
    <GradientBackground theme={theme}>
      <ScreenFrame>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
            {t('settings.title')}
          </Text>
          <Text style={[styles.subtitle, { color: palette.muted }]}>{t('settings.subtitle')}</Text>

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
