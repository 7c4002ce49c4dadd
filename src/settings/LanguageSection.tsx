import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { chooseLanguage, deviceLanguage, LANGUAGES, readLanguageChoice, useT, type LanguageChoice } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { selectedProps } from '@/ui/a11y/selected';

const log = logger('settings');

/** The language of the app: the device's (the default), or one chosen here. */
export function LanguageSection() {
  const { t } = useT();
  const [choice, setChoice] = useState<LanguageChoice | null>(null);
  useEffect(() => {
    let alive = true;
    void readLanguageChoice().then((stored) => alive && setChoice(stored));
    return () => {
      alive = false;
    };
  }, []);
  const options: { choice: LanguageChoice; label: string }[] = [
    { choice: '', label: t('settings.languageDevice', { language: t(`languages.${deviceLanguage()}`) }) },
    ...LANGUAGES.map((language) => ({ choice: language, label: t(`languages.${language}`) })),
  ];
  const pick = (next: LanguageChoice) => {
    setChoice(next);
    chooseLanguage(next).catch((error: unknown) => log.error('Error saving language:', error));
  };
  return (
    <View style={styles.row}>
      {options.map((option) => {
        const selected = option.choice === choice;
        return (
          <Pressable
            key={option.choice || 'device'}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            {...selectedProps(selected)}
            onPress={() => pick(option.choice)}
            style={[styles.option, selected && styles.selected]}
            testID={`language-${option.choice || 'device'}`}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    flexGrow: 1,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.cardSubtle,
    borderWidth: 2,
    borderColor: COLORS.cardSubtle,
  },
  selected: { borderColor: COLORS.primary },
  label: { fontSize: 15, fontWeight: '600', color: COLORS.cardText },
  selectedLabel: { color: COLORS.primary },
});
