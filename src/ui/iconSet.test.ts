import fontMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { ICON_GLYPHS } from './iconSet';

// A code point copied wrong draws another picture, or an empty box, with no error anywhere.
it.each(Object.entries(ICON_GLYPHS))('"%s" has the code point the font gives it', (name, codePoint) => {
  expect((fontMap as Record<string, number>)[name]).toBe(codePoint);
});
