import { PHASE_COLOURS } from '@/timers/cycle/CycleStatus';

import { iconButtonColours } from './iconButton';
import { COLORS, composite, contrastRatio, paintedStops, paletteFor } from './palette';
import { FIXED_BACKGROUNDS, THEMES } from './themes';

const BODY = 4.5;
// Large text (24 px, or 19 px bold) and icons.
const LARGE = 3;

describe('contrast ratio', () => {
  it.each([
    { name: 'white on black', a: '#FFFFFF', b: '#000000', expected: 21 },
    { name: 'a colour on itself', a: '#5FA9FF', b: '#5FA9FF', expected: 1 },
    { name: 'the grey just below the body-text line', a: '#777777', b: '#FFFFFF', expected: 4.48 },
    { name: 'white on the default theme top', a: '#FFFFFF', b: '#5FA9FF', expected: 2.44 },
  ])('$name', ({ a, b, expected }) => {
    expect(contrastRatio(composite(a), composite(b))).toBeCloseTo(expected, 2);
  });

  it('lays a translucent colour over what is under it', () => {
    expect(composite('rgba(0,0,0,0.5)', [255, 255, 255])).toEqual([127.5, 127.5, 127.5]);
    expect(composite('transparent', [1, 2, 3])).toEqual([1, 2, 3]);
  });
});

// Axe cannot judge text on a gradient, so every stop of every theme is checked here.
const backgrounds = [...THEMES, ...Object.entries(FIXED_BACKGROUNDS).map(([id, fixed]) => ({ id, ...fixed }))];
const themeRows = backgrounds.flatMap((theme) => {
  const palette = paletteFor(theme);
  return paintedStops(theme).flatMap((stop, index) => {
    const glass = composite(palette.glass, stop);
    const at = `${theme.id} stop ${index + 1}`;
    return [
      { at, pair: 'text on the gradient', fg: palette.text, bg: stop, min: BODY },
      { at, pair: 'muted text on the gradient', fg: palette.muted, bg: stop, min: BODY },
      { at, pair: 'an icon on the gradient', fg: palette.icon, bg: stop, min: LARGE },
      { at, pair: 'text on a glass panel', fg: palette.text, bg: glass, min: BODY },
      { at, pair: 'muted text on a glass panel', fg: palette.muted, bg: glass, min: BODY },
      // A round icon button (history, clear, back, close) keeps its shape by its ring and its icon.
      {
        at,
        pair: "an icon button's ring on the gradient",
        fg: String(iconButtonColours(palette).borderColor),
        bg: stop,
        min: LARGE,
      },
      {
        at,
        pair: 'an icon on an icon button',
        fg: palette.icon,
        bg: composite(String(iconButtonColours(palette).backgroundColor), stop),
        min: LARGE,
      },
    ];
  });
});

describe('every theme keeps its text readable', () => {
  it.each(themeRows)('$at: $pair', ({ fg, bg, min }) => {
    expect(contrastRatio(composite(fg), bg)).toBeGreaterThanOrEqual(min);
  });

  it('leaves a gradient unwashed where its ink reads on every stop alone', () => {
    const unwashed = THEMES.filter((theme) => theme.veil === 0).map((theme) => theme.id);
    expect(unwashed).toEqual(expect.arrayContaining(['default', 'galaxy', 'candy']));
  });
});

describe('fixed colours', () => {
  it.each([
    { pair: 'text on a card', fg: COLORS.cardText, bg: COLORS.card, min: BODY },
    { pair: 'muted text on a card', fg: COLORS.cardMuted, bg: COLORS.card, min: BODY },
    { pair: 'text on a quiet surface', fg: COLORS.cardText, bg: COLORS.cardSubtle, min: BODY },
    { pair: 'muted text on a quiet surface', fg: COLORS.cardMuted, bg: COLORS.cardSubtle, min: BODY },
    { pair: 'a primary button label', fg: COLORS.onPrimary, bg: COLORS.primary, min: BODY },
    { pair: 'a danger button label', fg: COLORS.onDanger, bg: COLORS.danger, min: BODY },
    { pair: 'a success button label', fg: COLORS.onSuccess, bg: COLORS.success, min: BODY },
    { pair: 'primary text on a card', fg: COLORS.primary, bg: COLORS.card, min: BODY },
    { pair: 'danger text on a card', fg: COLORS.danger, bg: COLORS.card, min: BODY },
    { pair: 'success text on a card', fg: COLORS.success, bg: COLORS.card, min: BODY },
    // The selected tab's label, a pressed dialog button, a finished task's delete icon.
    { pair: 'primary text on a quiet surface', fg: COLORS.primary, bg: COLORS.cardSubtle, min: BODY },
    { pair: 'danger text on a quiet surface', fg: COLORS.danger, bg: COLORS.cardSubtle, min: BODY },
    { pair: 'notice text', fg: COLORS.onNotice, bg: COLORS.notice, min: BODY },
    { pair: 'a notice button label', fg: COLORS.notice, bg: COLORS.onNotice, min: BODY },
    { pair: 'a card border', fg: COLORS.cardBorder, bg: COLORS.card, min: 1.5 },
    // The cycle's phase badge and the break's Start button carry dark text on the phase's colour.
    ...Object.entries(PHASE_COLOURS).map(([phase, colour]) => ({
      pair: `text on the ${phase} colour`,
      fg: COLORS.cardText,
      bg: colour,
      min: BODY,
    })),
    { pair: "the break's Skip button label", fg: COLORS.card, bg: COLORS.cardText, min: BODY },
  ])('$pair', ({ fg, bg, min }) => {
    expect(contrastRatio(composite(fg), composite(bg))).toBeGreaterThanOrEqual(min);
  });
});
