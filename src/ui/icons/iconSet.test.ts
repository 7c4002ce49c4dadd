import fontMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { ICON_GLYPHS } from './iconSet';

// A code point copied wrong draws another picture, or an empty box, with no error anywhere.
it.each(Object.entries(ICON_GLYPHS))('"%s" has the code point the font gives it', (name, codePoint) => {
  expect((fontMap as Record<string, number>)[name]).toBe(codePoint);
});

it('the font cutter reads the same glyphs as the icon set', () => {
  // A name the cutter's reader skips would draw an empty box on every platform.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the cutter is a CommonJS build script
  const { iconCodePoints } = require('../../../scripts/icon-font/iconFont.cjs') as {
    iconCodePoints: () => number[];
  };
  expect(iconCodePoints()).toEqual(Object.values(ICON_GLYPHS));
});
