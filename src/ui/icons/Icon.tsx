import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import { ICON_GLYPHS } from './iconSet';

// The icon family's font cut to the glyphs of ICON_GLYPHS when Metro starts
// (scripts/icon-font/subset.mjs): some 5 KB instead of the whole family's 1.2 MB.
const FONT = require('../../../assets/fonts/generated/icons.ttf') as number;

const IconFont = createIconSet(ICON_GLYPHS, 'brim-icons', FONT);

export type IconName = keyof typeof ICON_GLYPHS;

export type IconProps = { name: IconName; size?: number; color: string; style?: StyleProp<TextStyle>; testID?: string };

/**
 * Every icon of the app, from one icon font so they look alike on every system. Icons are
 * pictures of what their control already says: the control carries the label, the icon is hidden
 * from screen readers.
 */
export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  return (
    <IconFont
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
