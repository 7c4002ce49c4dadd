import { createContext, useContext, useEffect, useMemo, useState } from 'react';

import { logger } from '@/lib/log';
import { readPreference } from '@/lib/preferences';

import { paletteFor, type Palette } from './palette';
import { getThemeById, type Theme } from './themes';

const log = logger('appearance');

export type ThemeState = { theme: Theme; themeId: string; setThemeId: (id: string) => void };

/** Filled by ThemeProvider, which holds the one theme of the whole app. */
export const ThemeContext = createContext<ThemeState | null>(null);

/**
 * The theme state itself: the default until the one read of `selectedTheme` completes. `load`
 * false skips the read (a provider above already made it).
 */
export function useThemeState(load = true): ThemeState {
  const [themeId, setThemeId] = useState('default');

  useEffect(() => {
    if (!load) return;
    let alive = true;
    readPreference('selectedTheme')
      .then((saved) => {
        if (alive && saved) setThemeId(saved);
      })
      .catch((error: unknown) => log.error('Error loading theme:', error));
    return () => {
      alive = false;
    };
  }, [load]);

  return useMemo(() => ({ theme: getThemeById(themeId), themeId, setThemeId }), [themeId]);
}

/**
 * The app's theme. Under ThemeProvider every screen shares it, so a theme picked in Settings
 * repaints every open screen at once; a screen drawn on its own (a component test) keeps a theme
 * of its own, read once.
 */
export function useSavedTheme(): ThemeState {
  const shared = useContext(ThemeContext);
  const own = useThemeState(shared === null);
  return shared ?? own;
}

/** The colours for text and icons on the current theme's gradient. */
export function usePalette(): Palette {
  const { theme } = useSavedTheme();
  return useMemo(() => paletteFor(theme), [theme]);
}
