'use strict';
// Where the app's cut icon font is written, and how its glyphs are read from the one name list of
// src/ui/icons/iconSet.ts. Metro and Jest load their configs synchronously, so `ensureIconFont` runs the
// (asynchronous) cut in a child process; it returns at once when the font is current.
const { execFileSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '../..');
const ICON_FONT = join(ROOT, 'assets/fonts/generated/icons.ttf');

/** The code points of the app's icons, in the order of the name list. */
function iconCodePoints(source = readFileSync(join(ROOT, 'src/ui/icons/iconSet.ts'), 'utf8')) {
  return [...source.matchAll(/^\s*'?[a-z][a-z-]*'?: (\d+),$/gm)].map((m) => Number(m[1]));
}

function ensureIconFont() {
  execFileSync(process.execPath, [join(__dirname, 'subset.mjs')], { stdio: 'inherit' });
}

module.exports = { ICON_FONT, iconCodePoints, ensureIconFont };
