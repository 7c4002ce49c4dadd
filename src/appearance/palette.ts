import type { Theme } from './themes';

/**
 * Colours that do not follow the theme: cards and sheets, the buttons and their labels, and the
 * signal colours. Each pairing below (label on its button, text on its card) is checked for
 * contrast in palette.test.ts, so a change here is judged there.
 */
export const COLORS = {
  card: '#FFFFFF',
  cardText: '#1C1C28',
  cardMuted: '#4B5263',
  cardBorder: '#C9CDD6',
  /** A quiet surface inside a card (a secondary button, a read-only field). */
  cardSubtle: '#EEF0F4',
  primary: '#1F5FD1',
  onPrimary: '#FFFFFF',
  danger: '#C62828',
  onDanger: '#FFFFFF',
  success: '#1E7B3A',
  onSuccess: '#FFFFFF',
  /** A notice that something needs the user's eye, and its text. */
  notice: '#FFF3CD',
  onNotice: '#5C4300',
  /** Behind sheets and dialogs. */
  backdrop: 'rgba(0,0,0,0.55)',
} as const;

/** The colours of whatever sits straight on a theme's gradient. */
export type Palette = {
  /** Headings, the clock, body text. */
  text: string;
  /** Secondary lines: hints, counters, captions. */
  muted: string;
  /** Icons and outlines drawn on the gradient. */
  icon: string;
  /** A translucent panel on the gradient; it only ever raises the contrast of `text` on it. */
  glass: string;
  /** The wash over the whole gradient (see `Theme.veil`), transparent when none. */
  veil: string;
};

const LIGHT = { text: '#FFFFFF', muted: '#F0F2F6' } as const;
const DARK = { text: '#14161F', muted: '#22252F' } as const;

export function paletteFor(theme: Pick<Theme, 'ink' | 'veil'>): Palette {
  const light = theme.ink === 'light';
  const inks = light ? LIGHT : DARK;
  // Black under light text, white under dark text: the wash moves every stop away from the ink.
  const wash = light ? '0,0,0' : '255,255,255';
  return {
    text: inks.text,
    muted: inks.muted,
    icon: inks.text,
    glass: `rgba(${wash},0.22)`,
    veil: theme.veil > 0 ? `rgba(${wash},${theme.veil})` : 'transparent',
  };
}

type Rgb = readonly [number, number, number];

/** "#rrggbb" or "rgba(r,g,b,a)" laid over an opaque background. */
export function composite(colour: string, under: Rgb = [255, 255, 255]): Rgb {
  if (colour.startsWith('#')) {
    return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) as unknown as Rgb;
  }
  if (colour === 'transparent') return under;
  const parts = colour
    .replace(/[^\d.,]/g, '')
    .split(',')
    .map(Number);
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return [r, g, b].map((value, i) => value * a + (under[i] as number) * (1 - a)) as unknown as Rgb;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of an opaque colour. */
export function relativeLuminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Each stop of the theme's gradient as painted, with its wash over it. */
export function paintedStops(theme: Pick<Theme, 'colors' | 'ink' | 'veil'>): Rgb[] {
  const { veil } = paletteFor(theme);
  return theme.colors.map((stop) => composite(veil, composite(stop)));
}
