import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { usePalette } from '@/appearance/useSavedTheme';
import { useT } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { readPreference, writePreference } from '@/lib/preferences';
import { showDialog } from '@/ui/dialogs/dialog';

const log = logger('solo timer');

const PHRASE_MAX = 50;

/** The user's phrase above the solo timer, kept on the device; a tap edits it in place. */
export function MotivationalPhrase() {
  const { t } = useT();
  // Null until the user saves one of their own: the prompt is shown, never edited as text.
  const [savedPhrase, setSavedPhrase] = useState<string | null>(null);
  const phrase = savedPhrase ?? t('timers.solo.defaultPhrase');
  const [editing, setEditing] = useState(false);
  const [input, setInput] = useState('');
  const palette = usePalette();

  useEffect(() => {
    let alive = true;
    readPreference('customPhrase')
      .then((saved) => {
        if (alive && saved) setSavedPhrase(saved);
      })
      .catch((error: unknown) => log.error('Error loading phrase:', error));
    return () => {
      alive = false;
    };
  }, []);

  const startEdit = () => {
    setInput(savedPhrase ?? '');
    setEditing(true);
  };

  const cancel = () => {
    setEditing(false);
    setInput('');
  };

  const save = () => {
    const text = input.trim();
    if (text === '') {
      showDialog(t('common.error'), t('timers.solo.phraseEmpty'));
      return;
    }
    if (text.length > PHRASE_MAX) {
      showDialog(t('common.error'), t('timers.solo.phraseTooLong', { max: PHRASE_MAX }));
      return;
    }
    setSavedPhrase(text);
    writePreference('customPhrase', text).catch((error: unknown) => log.error('Error saving phrase:', error));
    setEditing(false);
    setInput('');
  };

  if (!editing) {
    return (
      <View style={styles.box}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={phrase}
          accessibilityHint={t('timers.solo.editPhrase')}
          onPress={startEdit}
          style={styles.target}
        >
          <Text style={[styles.phrase, { color: palette.text }]}>{phrase}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <View style={styles.editor}>
        <TextInput
          style={[styles.input, { color: palette.text, borderBottomColor: palette.icon }]}
          value={input}
          onChangeText={setInput}
          placeholder={t('timers.solo.defaultPhrase')}
          placeholderTextColor={palette.muted}
          // A saved phrase starts selected, so typing replaces it.
          selectTextOnFocus={savedPhrase !== null}
          accessibilityLabel={t('timers.solo.phraseLabel')}
          maxLength={PHRASE_MAX}
          autoFocus
          onSubmitEditing={save}
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.cancel')}
            onPress={cancel}
            style={[styles.button, { backgroundColor: palette.glass }]}
          >
            <Text style={[styles.buttonText, { color: palette.text }]}>{t('common.cancel')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('timers.solo.save')}
            onPress={save}
            style={[styles.button, styles.save]}
          >
            <Text style={[styles.buttonText, styles.saveText]}>{t('timers.solo.save')}</Text>
          </Pressable>
        </View>
        <Text style={[styles.counter, { color: palette.muted }]}>
          {t('timers.solo.phraseCount', { length: input.length, max: PHRASE_MAX })}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', minHeight: 90, alignItems: 'center', justifyContent: 'center' },
  phrase: { fontSize: 26, fontWeight: '700', textAlign: 'center' },
  editor: { width: '100%', gap: 10 },
  target: { minHeight: 44, justifyContent: 'center' },
  input: { width: '100%', fontSize: 18, borderBottomWidth: 2, paddingVertical: 8, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 10,
  },
  save: { backgroundColor: COLORS.primary },
  buttonText: { fontSize: 15, fontWeight: '600' },
  saveText: { color: COLORS.onPrimary },
  counter: { fontSize: 13, textAlign: 'center' },
});
