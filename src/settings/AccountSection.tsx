import { StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';
import { CreateAccountPrompt } from '@/ui/CreateAccountPrompt';

import type { ExportFormat } from './accountExport';
import { SettingsButton } from './SettingsSection';

type AccountProps = { guest: boolean; email: string; onChangePassword: () => void; onSignOut: () => void };

/** The account's address and its two actions; for a guest, the way to make an account. */
export function AccountSection({ guest, email, onChangePassword, onSignOut }: AccountProps) {
  const { t } = useT();
  if (guest) return <CreateAccountPrompt />;
  return (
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
          onPress={onChangePassword}
          style={styles.half}
        />
        <SettingsButton label={t('settings.signOut')} icon="logout" danger onPress={onSignOut} style={styles.half} />
      </View>
    </View>
  );
}

/** The account's data as a file, in either format. */
export function ExportButtons({ onExport }: { onExport: (format: ExportFormat) => void }) {
  const { t } = useT();
  return (
    <View style={styles.pair}>
      <SettingsButton
        label={t('settings.exportJson')}
        icon="code-json"
        onPress={() => onExport('json')}
        style={styles.half}
        testID="export-json"
      />
      <SettingsButton
        label={t('settings.exportCsv')}
        icon="file-delimited-outline"
        onPress={() => onExport('csv')}
        style={styles.half}
        testID="export-csv"
      />
    </View>
  );
}

const styles = StyleSheet.create({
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
