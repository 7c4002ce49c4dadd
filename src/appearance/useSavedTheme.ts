import { useEffect, useState } from 'react';

import { readPreference } from '@/lib/preferences';
import { getThemeById, type Theme } from './themes';

/**
 * The theme of a themed screen: the default until the one read of `selectedTheme` at creation
 * completes. The screen keeps that theme until it is created again; `setThemeId` lets Settings
 * repaint at once when the user picks another.
 */
export function useSavedTheme(): { theme: Theme; themeId: string; setThemeId: (id: string) => void } {
  const [themeId, setThemeId] = useState('default');

  useEffect(() => {
    let alive = true;
    readPreference('selectedTheme')
      .then((saved) => {
        if (alive && saved) setThemeId(saved);
      })
      .catch((error: unknown) => console.error('Error loading theme:', error));
    return () => {
      alive = false;
    };
  }, []);

  return { theme: getThemeById(themeId), themeId, setThemeId };
}
