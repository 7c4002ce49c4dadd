import type { ReactNode } from 'react';

import { ThemeContext, useThemeState } from './useSavedTheme';

/** Holds the chosen theme for every screen: read from the device once, when the app starts. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const state = useThemeState();
  return <ThemeContext.Provider value={state}>{children}</ThemeContext.Provider>;
}
