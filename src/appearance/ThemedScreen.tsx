import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ScreenFrame } from '@/ui/ScreenFrame';

import { GradientBackground } from './GradientBackground';
import { useSavedTheme } from './useSavedTheme';

/** A screen painted with the app's theme, its content in a column that stays readable on a desktop. */
export function ThemedScreen({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { theme } = useSavedTheme();
  return (
    <GradientBackground theme={theme} style={style}>
      <ScreenFrame>{children}</ScreenFrame>
    </GradientBackground>
  );
}
