/**
 * The catalogue lookup and the language shown, with nothing of the device: modules that Node loads
 * too (the cloud writes' failure lines, the account errors) take `t` from here, and only
 * `i18n.ts` asks the device which language it speaks.
 */
import { de } from './catalogues/de';
import { en } from './catalogues/en';
import { pseudoCatalogue } from './pseudo';

/** The languages a user can choose; `pseudo` is for tests only (every text 40 % longer). */
export const LANGUAGES = ['en', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];
export type AnyLanguage = Language | 'pseudo';

export const isKnown = (code: string | null | undefined): code is AnyLanguage =>
  code === 'en' || code === 'de' || code === 'pseudo';

type Tree = { [key: string]: string | Tree };
type Values = Record<string, string | number>;

// The lookup, {{placeholder}} filling and plural choice (Intl.PluralRules) are all the app asks of
// a catalogue: a general i18n library for them added some 50 KB to the web bundle.
const catalogues: Record<AnyLanguage, Tree> = { en, de, pseudo: pseudoCatalogue(en) };
let language: AnyLanguage = 'en';
const listeners = new Set<() => void>();
const pluralRules = new Map<AnyLanguage, Intl.PluralRules>();

function pluralForm(count: number): string {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language === 'pseudo' ? 'en' : language);
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

function lookup(tree: Tree, key: string): string | undefined {
  let node: string | Tree | undefined = tree;
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  return typeof node === 'string' ? node : undefined;
}

/**
 * The text of `key` in the current language (else English, else the key itself), its
 * {{placeholders}} filled from `values`. With a numeric `count` the plural form the language's
 * rules choose is taken (`key_one`, `key_other`, …).
 */
export function t(key: string, values?: Values): string {
  const count = values?.count;
  const keys = typeof count === 'number' ? [`${key}_${pluralForm(count)}`, `${key}_other`, key] : [key];
  for (const tree of [catalogues[language], catalogues.en]) {
    for (const candidate of keys) {
      const text = lookup(tree, candidate);
      if (text !== undefined)
        return values ? text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(values[name] ?? '')) : text;
    }
  }
  return key;
}

/** Shows every text in `next` from now on (an unknown code shows English). */
export async function changeLanguage(next: string): Promise<void> {
  const known = isKnown(next) ? next : 'en';
  if (known === language) return;
  language = known;
  for (const listener of listeners) listener();
}

/** The language texts are shown in now. */
export const currentLanguage = (): AnyLanguage => language;

export function subscribeLanguage(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The locale dates and numbers are written in (through `Intl`) for the current language. */
export const dateLocale = (): string => (currentLanguage() === 'de' ? 'de-DE' : 'en-US');
