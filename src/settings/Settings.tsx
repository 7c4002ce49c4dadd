import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GradientBackground } from '@/appearance/GradientBackground';
import { COLORS, paletteFor } from '@/appearance/palette';
import { getThemeById } from '@/appearance/themes';
import { useSavedTheme } from '@/appearance/useSavedTheme';
import { supportEmail } from '@/cloud/settings';
import { t, useT } from '@/i18n/i18n';
import { copyText } from '@/lib/clipboard';
import { logger } from '@/lib/log';
import { writePreference } from '@/lib/preferences';
import { useGuestMode } from '@/session/guest';
import { EndAlertSwitches } from '@/timers/alert/EndAlertSwitches';
import { Icon } from '@/ui/icons/Icon';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { AccountSection, ExportButtons } from './AccountSection';
import { AmbientSoundSection } from './AmbientSoundSection';
import { ContactSheet } from './ContactSheet';
import { DailyGoalSection } from './DailyGoalSection';
import { FocusCycleSection } from './FocusCycleSection';
import { LanguageSection } from './LanguageSection';
import { SettingsButton, SettingsSection } from './SettingsSection';
import { ThemePicker } from './ThemePicker';
import { useCopiedFlag, type Banner } from './timedMessages';
import { useAccountSettings } from './useAccountSettings';

const log = logger('settings');

/** One entry of the Settings list; a new group of settings is one more entry. */
export type SettingsSectionEntry = { key: string; title: string; content: ReactNode };

type SectionsInput = {
  guest: boolean;
  themeId: string;
  account: ReturnType<typeof useAccountSettings>;
  openThemes: () => void;
  openContact: () => void;
};

/** The Settings list from top to bottom; a guest's data is on this device only, so it has no export. */
function settingsSections({ guest, themeId, account, openThemes, openContact }: SectionsInput): SettingsSectionEntry[] {
  const accountContent = (
    <AccountSection
      guest={guest}
      email={account.email}
      onChangePassword={account.changePassword}
      onSignOut={account.signOut}
    />
  );
  const themeButton = (
    <SettingsButton
      label={t('settings.currentTheme', { name: getThemeById(themeId).name })}
      icon="palette"
      onPress={openThemes}
    />
  );
  const exportButtons = <ExportButtons onExport={(format) => void account.exportAs(format)} />;
  return [
    { key: 'account', title: t('settings.account'), content: accountContent },
    { key: 'theme', title: t('settings.theme'), content: themeButton },
    { key: 'language', title: t('settings.language'), content: <LanguageSection /> },
    { key: 'focusCycle', title: t('settings.focusCycle'), content: <FocusCycleSection /> },
    { key: 'ambient', title: t('settings.ambientSound'), content: <AmbientSoundSection /> },
    { key: 'dailyGoal', title: t('settings.dailyGoal'), content: <DailyGoalSection /> },
    { key: 'alerts', title: t('settings.alerts'), content: <EndAlertSwitches /> },
    ...(guest ? [] : [{ key: 'export', title: t('settings.exportData'), content: exportButtons }]),
    {
      key: 'help',
      title: t('settings.help'),
      content: <SettingsButton label={t('settings.contactUs')} icon="email-outline" onPress={openContact} />,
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
}

/** The outcome of the last account action, under the header. */
function SettingsBanner({ banner }: { banner: Banner }) {
  if (banner.text === '') return null;
  return (
    <View
      testID="settings-banner"
      accessibilityRole="alert"
      style={[styles.banner, banner.type === 'success' ? styles.bannerSuccess : styles.bannerError]}
    >
      <Icon name={banner.type === 'success' ? 'check-circle' : 'alert'} size={20} color={COLORS.onSuccess} />
      <Text style={styles.bannerText}>{banner.text}</Text>
    </View>
  );
}

export function Settings() {
  const { theme, themeId, setThemeId } = useSavedTheme();
  const account = useAccountSettings();
  const { copied, markCopied } = useCopiedFlag();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [contactOpen, setContactOpen] = useState(false);
  const palette = paletteFor(theme);
  const { guest } = useGuestMode();
  const { t } = useT();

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

  const handleCopy = async () => {
    if (!supportEmail) return;
    try {
      await copyText(supportEmail);
      markCopied();
    } catch (error) {
      log.error('Error copying email:', error);
    }
  };

  if (account.loading) {
    return (
      <GradientBackground theme={theme}>
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.icon} />
          <Text style={[styles.loadingText, { color: palette.text }]}>{t('common.loading')}</Text>
        </View>
      </GradientBackground>
    );
  }

  const sections = settingsSections({
    guest,
    themeId,
    account,
    openThemes: () => setPickerOpen(true),
    openContact: () => setContactOpen(true),
  });

  return (
    <GradientBackground theme={theme}>
      <ScreenFrame>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
            {t('settings.title')}
          </Text>
          <Text style={[styles.subtitle, { color: palette.muted }]}>{t('settings.subtitle')}</Text>
          <SettingsBanner banner={account.banner} />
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
});
