import { getThemeById, THEMES } from './themes';

describe('theme catalogue', () => {
  it('holds 22 themes with unique ids, starting with the default', () => {
    expect(THEMES).toHaveLength(22);
    expect(new Set(THEMES.map((t) => t.id)).size).toBe(22);
    expect(THEMES[0]).toMatchObject({ id: 'default', name: 'Ocean Breeze', colors: ['#5FA9FF', '#FF9D9D'] });
  });

  it.each(THEMES.map((t) => [t.id, t]))('%s has a stop per colour, at 0..1 or 0..0.5..1', (_id, theme) => {
    expect(theme.locations).toHaveLength(theme.colors.length);
    expect(theme.locations).toEqual(theme.colors.length === 2 ? [0, 1] : [0, 0.5, 1]);
    for (const colour of theme.colors) expect(colour).toMatch(/^#[0-9a-fA-F]{6}$/);
  });

  it.each([
    { name: 'an exact id', id: 'neon', expected: 'Neon Dreams' },
    { name: 'the last id', id: 'sunrise', expected: 'Sunrise Bliss' },
    { name: 'another letter case', id: 'Neon', expected: 'Ocean Breeze' },
    { name: 'an unknown id', id: 'plaid', expected: 'Ocean Breeze' },
    { name: 'an empty text', id: '', expected: 'Ocean Breeze' },
    { name: 'no value', id: null, expected: 'Ocean Breeze' },
    { name: 'undefined', id: undefined, expected: 'Ocean Breeze' },
  ])('looks up $name', ({ id, expected }) => {
    expect(getThemeById(id).name).toBe(expected);
  });
});
