/*
 * Shows the modal for changing the avatar or the username, drawn wholly from the `sheet` object it
 * is given; it holds no state of its own. `state.action` picks the view: an empty string gives the
 * two-way choice, 'avatar' gives the picker, and otherwise the username form appears. Taps and
 * typing go back through the callbacks on `sheet`, and the new `state` they lead to is what
 * redraws the view. The username form alone has an update button, since an avatar pick is handed
 * on directly by `pickAvatar`.
 */
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';
import { useShortcuts } from '@/lib/shortcuts';
import { Icon } from '@/ui/icons/Icon';

import { AvatarPicker } from './AvatarPicker';
import { canUpdate, showsAvailable } from './editSheet';
import type { EditSheet } from './useEditSheet';

/** The page sheet that changes the avatar or the username; closing it keeps what was entered. */
export function EditProfileSheet({ sheet }: { sheet: EditSheet }) {
  // Only `state` is unpacked here; `busy` and the callbacks stay on `sheet`. A running save is
  // thus kept apart from what was entered, and the update button below has to look at both.
  const { state } = sheet;
  const { t } = useT();
  // This covers the entered state only, not a save in progress. The button is therefore disabled
  // on `!enabled || sheet.busy`, while its muted colour follows `!enabled` alone: during a save it
  // takes no second press but keeps its normal colour, and the busy flag tells assistive
  // technology why.
  const enabled = canUpdate(state);
  // Used both as the button's visible text and as its accessibility label, so what is read aloud
  // can't drift from what is shown.
  const label = t('profile.sheet.update');
  // While open, no key reaches the screen beneath (the Modal itself closes on Escape).
  useShortcuts({}, { enabled: state.open, modal: true });

  // The empty view after the title has the same 44-point width as the close button, which keeps
  // the title centred under `space-between`. `keyboardShouldPersistTaps="handled"` lets a press on
  // a button count while the keyboard is up; without it the first tap would only dismiss the
  // keyboard. Under the input a message takes precedence over the "available" line, so the two
  // never show together. The update press discards its promise with `void`: the outcome reaches
  // the user through `state`, not through a return value here.
  return (
    <Modal
      visible={state.open}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={sheet.close}
      aria-label={t('profile.edit')}
    >
      <View style={styles.sheet}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            onPress={sheet.close}
            style={styles.close}
          >
            <Icon name="close" size={24} color={COLORS.cardText} />
          </Pressable>
          <Text style={styles.headerTitle} accessibilityRole="header">
            {t('profile.edit')}
          </Text>
          <View style={styles.close} />
        </View>

        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {state.action === '' ? (
            <View style={styles.choice}>
              <Text style={styles.question}>{t('profile.sheet.question')}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('profile.sheet.changeUsername')}
                onPress={() => sheet.chooseAction('username')}
                style={styles.option}
              >
                <Text style={styles.optionText}>{t('profile.sheet.changeUsername')}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('profile.sheet.changeAvatar')}
                onPress={() => sheet.chooseAction('avatar')}
                style={styles.option}
              >
                <Text style={styles.optionText}>{t('profile.sheet.changeAvatar')}</Text>
              </Pressable>
            </View>
          ) : (
            <View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('profile.sheet.back')}
                onPress={() => sheet.chooseAction('')}
                style={styles.back}
              >
                <Text style={styles.backText}>{t('profile.sheet.backArrow')}</Text>
              </Pressable>

              {state.action === 'avatar' ? (
                <AvatarPicker picked={state.pickedAvatar} onPick={sheet.pickAvatar} />
              ) : (
                <View>
                  <Text style={styles.formTitle} accessibilityRole="header">
                    {t('profile.sheet.usernameTitle')}
                  </Text>
                  <View style={styles.field}>
                    <TextInput
                      style={styles.input}
                      placeholder={t('profile.sheet.placeholder')}
                      accessibilityLabel={t('profile.sheet.newUsername')}
                      autoCapitalize="none"
                      autoCorrect={false}
                      value={state.usernameText}
                      onChangeText={sheet.changeUsername}
                    />
                    {state.check === 'running' ? (
                      <ActivityIndicator
                        testID="username-check-spinner"
                        size="small"
                        color={COLORS.primary}
                        style={styles.spinner}
                      />
                    ) : null}
                  </View>
                  {state.message !== '' ? (
                    <Text style={styles.error} accessibilityLiveRegion="polite">
                      {state.message}
                    </Text>
                  ) : showsAvailable(state) ? (
                    <Text style={styles.available} accessibilityLiveRegion="polite">
                      {t('profile.sheet.available')}
                    </Text>
                  ) : null}
                </View>
              )}

              {state.action === 'username' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ disabled: !enabled || sheet.busy, busy: sheet.busy }}
                  disabled={!enabled || sheet.busy}
                  onPress={() => void sheet.handleProfileUpdate()}
                  style={[styles.update, !enabled && styles.updateDisabled]}
                >
                  <Text style={styles.updateText}>{label}</Text>
                </Pressable>
              ) : null}
            </View>
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Some of these values depend on each other. The input's `paddingRight` of 44 overrides
 * `paddingHorizontal` on that side, so that typed text stops before the spinner, which lies over
 * the input 14 points from its right edge. The spinner sets no top or bottom, and `justifyContent`
 * on `field` is what centres it vertically. `body` fills narrow screens but stops growing at 560
 * points, where `alignSelf` keeps it in the middle.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: COLORS.card },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.cardBorder,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { fontSize: 18, fontWeight: '700', color: COLORS.cardText },
  body: { padding: 20, paddingBottom: 40, width: '100%', maxWidth: 560, alignSelf: 'center' },
  choice: { gap: 14, marginTop: 12 },
  question: { fontSize: 18, fontWeight: '600', color: COLORS.cardText, textAlign: 'center', marginBottom: 6 },
  option: { paddingVertical: 16, borderRadius: 14, backgroundColor: COLORS.primary, alignItems: 'center' },
  optionText: { color: COLORS.onPrimary, fontSize: 16, fontWeight: '600' },
  back: { alignSelf: 'flex-start', paddingVertical: 6, marginBottom: 12 },
  backText: { color: COLORS.primary, fontSize: 15, fontWeight: '600' },
  formTitle: { fontSize: 20, fontWeight: '700', color: COLORS.cardText, marginBottom: 14, textAlign: 'center' },
  field: { justifyContent: 'center' },
  input: {
    height: 50,
    borderWidth: 1,
    borderColor: COLORS.cardBorder,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingRight: 44,
    fontSize: 16,
    backgroundColor: COLORS.card,
  },
  spinner: { position: 'absolute', right: 14 },
  error: { color: COLORS.danger, marginTop: 8, fontSize: 14 },
  available: { color: COLORS.success, marginTop: 8, fontSize: 14, fontWeight: '600' },
  update: {
    marginTop: 22,
    height: 50,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  updateDisabled: { backgroundColor: COLORS.cardMuted },
  updateText: { color: COLORS.onPrimary, fontSize: 17, fontWeight: '600' },
});
