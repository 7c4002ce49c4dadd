import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// Pictures drawn with characters look different on every system and turn into empty boxes where no
// emoji font is installed; icons come from the icon font (`Icon`). Only these texts of the app keep
// their characters, as words the user reads, not as icons (in each language of the catalogue).
const KEPT_TEXTS = [
  '🐾 Animals',
  '🐾 Tiere',
  '🦕 Dinosaurs',
  '🦕 Dinosaurier',
  '🎉 Congratulations! 🎉',
  '🎉 Glückwunsch! 🎉',
  '✓ Username available',
  '✓ Benutzername ist frei',
];

// Emoji and the symbol blocks that pass for icons: arrows, the minus sign and circled operators,
// geometric shapes (▶ ■), miscellaneous symbols and dingbats (✓ ✎ ➜ ❚).
const GLYPH =
  /[\p{Extended_Pictographic}\u2190-\u21FF\u2212\u2295-\u229B\u2300-\u23FF\u25A0-\u25FF\u2600-\u27BF\u2B00-\u2BFF]/u;

const ROOT = join(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each line of a source that still holds a glyph once the kept texts are taken out. */
function glyphLines(source: string): string[] {
  return source
    .split('\n')
    .map((line, index) => ({
      line: KEPT_TEXTS.reduce((rest, text) => rest.split(text).join(''), line),
      number: index + 1,
    }))
    .filter(({ line }) => GLYPH.test(line))
    .map(({ line, number }) => `${number}: ${line.trim()}`);
}

describe('no character stands in for an icon', () => {
  it.each([
    { name: 'an emoji button face', source: '<Text>🕘</Text>', found: 1 },
    { name: 'a circled plus', source: '<Text style={s.icon}>⊕</Text>', found: 1 },
    { name: 'a play triangle beside a label', source: "`${running ? '❚❚' : '▶'}  ${label}`", found: 1 },
    { name: 'a pencil and an arrow', source: "'✎'\n'Join Task Pool  ➜'", found: 2 },
    { name: 'a minus sign on a stepper', source: 'glyph="−"', found: 1 },
    { name: 'a kept text', source: '<Text>🎉 Congratulations! 🎉</Text>', found: 0 },
    { name: 'a kept text beside a glyph', source: "'✓ Username available ✓'", found: 1 },
    { name: 'plain words and punctuation', source: "'Don’t stop – 25 min…'", found: 0 },
  ])('finds $name', ({ source, found }) => {
    expect(glyphLines(source)).toHaveLength(found);
  });

  it('holds for every screen and its parts', () => {
    const found = ['src', 'app'].flatMap((dir) =>
      sourceFiles(join(ROOT, dir)).flatMap((file) =>
        glyphLines(readFileSync(file, 'utf8')).map((line) => `${relative(ROOT, file)}:${line}`),
      ),
    );
    expect(found).toEqual([]);
  });
});
