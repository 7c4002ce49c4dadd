import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { paletteFor } from './palette';
import type { Theme } from './themes';

export type GradientBackgroundProps = {
  theme: Pick<Theme, 'colors' | 'locations' | 'ink' | 'veil'>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/**
 * A vertical gradient from the top edge to the bottom edge with the theme's colour stops (screens
 * and preview cards), under the theme's wash where it has one.
 */
export function GradientBackground({ theme, style, children, testID = 'theme-gradient' }: GradientBackgroundProps) {
  const { veil } = paletteFor(theme);
  return (
    <LinearGradient
      testID={testID}
      colors={theme.colors}
      locations={theme.locations}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.fill, style]}
    >
      {theme.veil > 0 ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: veil }]} />
      ) : null}
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
