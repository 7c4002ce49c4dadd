import type { ViewStyle } from 'react-native';

import type { Palette } from './palette';

/**
 * The round icon buttons drawn straight on the gradient (history, clear, back, close): a glass
 * disc with a ring in the theme's ink, so the button keeps its shape on the palest themes as on
 * the darkest, where glass alone vanishes. The ring and the icon are checked against every theme
 * in palette.test.ts.
 */
export function iconButtonColours(palette: Palette): ViewStyle {
  return { backgroundColor: palette.glass, borderColor: palette.icon, borderWidth: 2 };
}
