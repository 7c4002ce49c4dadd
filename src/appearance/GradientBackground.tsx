import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Theme } from './themes';

type Props = {
  theme: Pick<Theme, 'colors' | 'locations'>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** A vertical gradient from the top edge to the bottom edge with the theme's colour stops (screens and preview cards). */
export function GradientBackground({ theme, style, children, testID = 'theme-gradient' }: Props) {
  return (
    <LinearGradient
      testID={testID}
      colors={theme.colors}
      locations={theme.locations}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.fill, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
