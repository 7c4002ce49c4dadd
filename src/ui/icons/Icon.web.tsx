import { StyleSheet, Text } from 'react-native';

import type { IconProps } from './Icon';
import { ICON_GLYPHS } from './iconSet';

// In a web export an asset's require gives its address. The browser loads the cut font itself,
// so the web bundle needs neither expo-font nor the icon set's loader (some 40 KB).
const FONT_URL = require('../../../assets/fonts/generated/icons.ttf') as string;
const FAMILY = 'brim-icons';

if (typeof document !== 'undefined' && !document.getElementById(FAMILY)) {
  const style = document.createElement('style');
  style.id = FAMILY;
  style.textContent = `@font-face{font-family:${FAMILY};src:url(${FONT_URL}) format('truetype');font-display:block}`;
  document.head.appendChild(style);
}

/** The web's icon: the glyph of the cut font, hidden from screen readers like every icon. */
export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size, color }, style]}
      testID={testID}
      aria-hidden
      selectable={false}
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
