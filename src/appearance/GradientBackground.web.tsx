import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { GradientBackgroundProps } from './GradientBackground';
import { paletteFor } from './palette';
import type { Theme } from './themes';

/** The theme's stops as a CSS gradient from top to bottom (the browser draws it; no package needed). */
export function gradientImage({ colors, locations }: Pick<Theme, 'colors' | 'locations'>): string {
  const stops = colors.map((colour, i) => (locations[i] === undefined ? colour : `${colour} ${locations[i] * 100}%`));
  return `linear-gradient(180deg, ${stops.join(', ')})`;
}

/**
 * A vertical gradient from the top edge to the bottom edge with the theme's colour stops (screens
 * and preview cards), under the theme's wash where it has one.
 */
export function GradientBackground({ theme, style, children, testID = 'theme-gradient' }: GradientBackgroundProps) {
  const { veil } = paletteFor(theme);
  // backgroundImage is a web style react-native's types do not list.
  const image = { backgroundImage: gradientImage(theme) } as ViewStyle;
  return (
    <View testID={testID} style={[styles.fill, style, image]}>
      {theme.veil > 0 ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: veil }]} />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
