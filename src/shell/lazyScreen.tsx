import type { ComponentType } from 'react';

import * as laterScreens from './laterScreens';

// Phones have every screen in their one bundle, so a later screen is drawn at once, as any other;
// the web fetches them as a chunk of their own (the variant beside this file).

type LaterScreens = typeof laterScreens;
const screens: LaterScreens = laterScreens;

/** Nothing to fetch ahead on a phone. */
export function prefetchLaterScreens(): void {}

/** One of the screens a visit does not open on. */
export function lazyScreen(name: keyof LaterScreens): ComponentType<object> {
  return screens[name] as ComponentType<object>;
}
