// Cuts the Material Community Icons font down to the glyphs the app draws, the names of
// src/ui/icons/iconSet.ts, so that a first visit carries a font of a few kilobytes instead of 1.2 MB.
// Metro runs it when it starts (metro.config.js), so every bundle, web or phone, gets a font that
// matches the name list; the output is rewritten only when the list or the font changes.
//   node scripts/icon-font/subset.mjs
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const { ICON_FONT, iconCodePoints } = require('./iconFont.cjs');
const STAMP = `${ICON_FONT}.source`;

export async function writeIconFont() {
  const codePoints = iconCodePoints();
  const full = readFileSync(FULL_FONT);
  const stamp = createHash('sha256').update(full).update(codePoints.join(',')).digest('hex');
  if (existsSync(ICON_FONT) && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === stamp) return false;
  const text = String.fromCodePoint(...codePoints);
  const cut = await subsetFont(full, text, { targetFormat: 'truetype' });
  mkdirSync(dirname(ICON_FONT), { recursive: true });
  writeFileSync(ICON_FONT, cut);
  writeFileSync(STAMP, stamp);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (await writeIconFont()) console.log(`Icon font cut to ${iconCodePoints().length} glyphs: ${ICON_FONT}`);
}
