import { createMotionStore } from './motionStore';

// The browser's own media query, listened to once for the page.
const media =
  typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;

export const reducedMotion = createMotionStore({
  read: async () => media?.matches ?? false,
  watch: (onChange) => media?.addEventListener('change', (event) => onChange(event.matches)),
});
