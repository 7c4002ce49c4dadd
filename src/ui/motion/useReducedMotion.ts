import { useSyncExternalStore } from 'react';

import { reducedMotion } from './reducedMotion';

/**
 * True when the system asks for less motion (the phone's setting, or prefers-reduced-motion on
 * the web): confetti and entrance animations are then skipped.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.getSnapshot, reducedMotion.getSnapshot);
}
