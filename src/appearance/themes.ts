export type Theme = {
  id: string;
  name: string;
  /** Gradient colours from the top edge to the bottom edge. */
  colors: readonly [string, string, ...string[]];
  /** One stop per colour, rising from 0 (top) to 1 (bottom). */
  locations: readonly [number, number, ...number[]];
  /** The text colour that reads on every stop: light text or dark text. */
  ink: 'light' | 'dark';
  /**
   * Opacity of a wash laid over the whole gradient (black under light ink, white under dark ink),
   * for gradients whose stops span too wide a range for either ink alone; 0 for none.
   */
  veil: number;
};

const two = [0, 1] as const;
const three = [0, 0.5, 1] as const;

/** In the order of the Settings picker; the first is the default and every lookup's fallback. */
export const THEMES: readonly Theme[] = [
  { id: 'default', name: 'Ocean Breeze', colors: ['#5FA9FF', '#FF9D9D'], locations: two, ink: 'dark', veil: 0 },
  { id: 'galaxy', name: 'Galaxy Purple', colors: ['#254D70', '#131D4F'], locations: two, ink: 'light', veil: 0 },
  { id: 'sunset', name: 'Sunset Glow', colors: ['#ff9a9e', '#fad0c4'], locations: two, ink: 'dark', veil: 0 },
  { id: 'midnight', name: 'Midnight Fire', colors: ['#002f4b', '#dc4225'], locations: two, ink: 'light', veil: 0.1 },
  { id: 'royal', name: 'Royal Purple', colors: ['#000000', '#764ba2'], locations: two, ink: 'light', veil: 0 },
  {
    id: 'electric',
    name: 'Electric Wave',
    colors: ['#6a11cb', '#2575fc', '#6a11cb'],
    locations: three,
    ink: 'light',
    veil: 0.15,
  },
  {
    id: 'cosmic',
    name: 'Cosmic Burst',
    colors: ['#12c2e9', '#c471ed', '#f64f59'],
    locations: three,
    ink: 'dark',
    veil: 0.05,
  },
  {
    id: 'deep_ocean',
    name: 'Deep Ocean',
    colors: ['#0f2027', '#203a43', '#2c5364'],
    locations: three,
    ink: 'light',
    veil: 0,
  },
  {
    id: 'mystic',
    name: 'Mystic Blue',
    colors: ['#1a2a6c', '#2a5298', '#1e4d40'],
    locations: three,
    ink: 'light',
    veil: 0,
  },
  {
    id: 'matrix',
    name: 'Matrix Green',
    colors: ['#000428', '#004e92', '#1e9600'],
    locations: three,
    ink: 'light',
    veil: 0.2,
  },
  {
    id: 'arctic',
    name: 'Arctic Blue',
    colors: ['#2c3e50', '#3498db', '#2980b9'],
    locations: three,
    ink: 'light',
    veil: 0.3,
  },
  {
    id: 'cherry',
    name: 'Cherry Blossom',
    colors: ['#ff61d2', '#fe9090', '#ff5555'],
    locations: three,
    ink: 'dark',
    veil: 0,
  },
  {
    id: 'neon',
    name: 'Neon Dreams',
    colors: ['#ff00cc', '#333399', '#ff00cc'],
    locations: three,
    ink: 'light',
    veil: 0.25,
  },
  {
    id: 'violet',
    name: 'Violet Fantasy',
    colors: ['#ff69b4', '#da70d6', '#8a2be2'],
    locations: three,
    ink: 'dark',
    veil: 0.35,
  },
  { id: 'golden', name: 'Golden Hour', colors: ['#f6d365', '#fda085'], locations: two, ink: 'dark', veil: 0 },
  { id: 'forest', name: 'Forest Whisper', colors: ['#2c3e50', '#4ca1af'], locations: two, ink: 'light', veil: 0.3 },
  { id: 'candy', name: 'Candy Crush', colors: ['#ffecd2', '#fcb69f'], locations: two, ink: 'dark', veil: 0 },
  { id: 'twilight', name: 'Twilight Sparkle', colors: ['#a18cd1', '#fbc2eb'], locations: two, ink: 'dark', veil: 0 },
  { id: 'emerald', name: 'Emerald City', colors: ['#43e97b', '#38f9d7'], locations: two, ink: 'dark', veil: 0 },
  { id: 'steel', name: 'Steel Blue', colors: ['#1f4037', '#99f2c8'], locations: two, ink: 'dark', veil: 0.45 },
  { id: 'lavender', name: 'Lavender Dream', colors: ['#e0c3fc', '#8ec5fc'], locations: two, ink: 'dark', veil: 0 },
  { id: 'sunrise', name: 'Sunrise Bliss', colors: ['#ff9966', '#ff5e62'], locations: two, ink: 'dark', veil: 0 },
];

const DEFAULT_THEME = THEMES[0] as Theme;

/** The theme with exactly this id, or the default theme; never fails. */
export function getThemeById(id: string | null | undefined): Theme {
  return THEMES.find((theme) => theme.id === id) ?? DEFAULT_THEME;
}

/** The gradients of the pages that keep their own look whatever theme the user picked. */
export const FIXED_BACKGROUNDS = {
  poolError: { colors: ['#FF9A44', '#FF6A00'], locations: two, ink: 'dark', veil: 0 },
} as const satisfies Record<string, Pick<Theme, 'colors' | 'locations' | 'ink' | 'veil'>>;
