import { COLORS } from '@/appearance/palette';

// The browser's own ring is a thick dark rectangle, drawn inside the rounded fields around an input.
// One ring for every control instead, in the app's accent, following the control's rounded corners
// (an input with no corners of its own takes its field's).
const RULES = `
:focus-visible { outline: 2px solid ${COLORS.primary}; outline-offset: 2px; }
input, textarea { border-radius: inherit; }
input:focus-visible, textarea:focus-visible { outline-offset: 0; }
`;

export function installFocusRings(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-rings')) return;
  const style = document.createElement('style');
  style.id = 'focus-rings';
  style.textContent = RULES;
  document.head.appendChild(style);
}
