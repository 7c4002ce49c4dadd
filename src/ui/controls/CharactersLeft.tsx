import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { usePalette } from '@/appearance/useSavedTheme';
import { t } from '@/i18n/lookup';

/** From this many characters left on, a limited field says how many remain. */
const CHARACTERS_LEFT_FROM = 10;

export function charactersLeftText(length: number, limit: number): string | null {
  const left = Math.max(0, limit - length);
  if (left > CHARACTERS_LEFT_FROM) return null;
  return t('accounts.charactersLeft', { count: left });
}

/** A quiet line beside a limited field near its end, so a text is never cut short without a word. */
export function CharactersLeft({
  length,
  limit,
  style,
}: {
  length: number;
  limit: number;
  style?: StyleProp<TextStyle>;
}) {
  const palette = usePalette();
  const text = charactersLeftText(length, limit);
  if (text === null) return null;
  // Drawn on the theme's gradient unless the caller, on a card, gives its own colour.
  return (
    <Text
      style={[styles.text, { color: palette.muted }, style]}
      accessibilityLiveRegion="polite"
      testID="characters-left"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { fontSize: 12, marginTop: 4 } });
