import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { de } from './catalogues/de';
import { en } from './catalogues/en';
import { i18n } from './i18n';
import { pseudoText } from './pseudo';

type Tree = { [key: string]: string | Tree };

/** Every key of a catalogue, with its text. */
function entries(node: Tree, prefix = ''): [string, string][] {
  return Object.entries(node).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}${key}`, value] as [string, string]] : entries(value, `${prefix}${key}.`),
  );
}

const EN = new Map(entries(en));
const DE = new Map(entries(de));
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

const SRC = join(__dirname, '..');
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The catalogue keys a source asks for: t('a.b'), and t(`a.${x}`) as its fixed start "a.". */
function keysUsed(source: string): { key: string; prefix: boolean }[] {
  const literal = [...source.matchAll(/\bt\(\s*'([\w.]+)'/g)].map((m) => ({ key: m[1]!, prefix: false }));
  const template = [...source.matchAll(/\bt\(\s*`([\w.]+)\$\{/g)].map((m) => ({ key: m[1]!, prefix: true }));
  return [...literal, ...template];
}

describe('the text catalogues', () => {
  it('finds the keys a source asks for', () => {
    expect(keysUsed("t('about.title'); t(`tabs.${name}`, { n }); const tt = 3;")).toEqual([
      { key: 'about.title', prefix: false },
      { key: 'tabs.', prefix: true },
    ]);
  });

  it('has a text in both catalogues for every key used in src/', () => {
    const missing = sourceFiles(SRC).flatMap((file) =>
      keysUsed(readFileSync(file, 'utf8')).flatMap(({ key, prefix }) =>
        [
          ['en', EN],
          ['de', DE],
        ].flatMap(([name, catalogue]) => {
          const has = prefix
            ? [...(catalogue as Map<string, string>).keys()].some((k) => k.startsWith(key))
            : // A plural key is kept as its forms (key_one, key_other), chosen through Intl.PluralRules.
              [key, `${key}_other`].some((k) => (catalogue as Map<string, string>).has(k));
          return has ? [] : [`${relative(SRC, file)}: ${key} (${name as string})`];
        }),
      ),
    );
    expect(missing).toEqual([]);
  });

  it('gives German every English key, no more, each with text and the same placeholders', () => {
    expect([...DE.keys()].sort()).toEqual([...EN.keys()].sort());
    for (const [key, text] of EN) {
      expect({ key, empty: DE.get(key)!.trim() === '' }).toEqual({ key, empty: false });
      expect({ key, placeholders: placeholders(DE.get(key)!) }).toEqual({ key, placeholders: placeholders(text) });
    }
  });
});

describe('plurals and numbers through the library', () => {
  it.each([
    { language: 'en', count: 1, text: '1/1 completed' },
    { language: 'en', count: 3, text: '2/3 completed' },
    { language: 'de', count: 3, text: '2 von 3 erledigt' },
  ])('$language, $count tasks: "$text"', async ({ language, count, text }) => {
    await i18n.changeLanguage(language);
    expect(i18n.t('history.progress', { done: Math.min(2, count), count })).toBe(text);
    await i18n.changeLanguage('en');
  });
});

describe('the pseudo-locale', () => {
  it.each([
    { text: 'Settings', length: 8 + 4 + 2 },
    { text: 'Send a reset link to {{email}}?', length: 31 + 13 + 2 },
  ])('makes "$text" 40 % longer and keeps its placeholders', ({ text, length }) => {
    const pseudo = pseudoText(text);
    expect(pseudo).toHaveLength(length);
    expect(placeholders(pseudo)).toEqual(placeholders(text));
  });
});
