import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { GradientBackground } from './GradientBackground';
import { useSavedTheme } from './useSavedTheme';

/** A screen painted with the theme saved on the device, read once when the screen is created. */
export function ThemedScreen({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { theme } = useSavedTheme();
  return (
    <GradientBackground theme={theme} style={style}>
      {children}
    </GradientBackground>
  );
}
