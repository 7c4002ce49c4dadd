import { useSyncExternalStore } from 'react';

import { logger } from '@/lib/log';
import { readPreference, writePreference } from '@/lib/preferences';

import { de } from './catalogues/de';
import { en } from './catalogues/en';
import { deviceLanguageCodes } from './deviceLanguages';
import { pseudoCatalogue } from './pseudo';

const log = logger('i18n');

/** The languages a user can choose; `pseudo` is for tests only (every text 40 % longer). */
export const LANGUAGES = ['en', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];
type AnyLanguage = Language | 'pseudo';
/** The stored choice: a language, or "" to follow the device. */
export type LanguageChoice = Language | '' | 'pseudo';

const isKnown = (code: string | null | undefined): code is AnyLanguage =>
  code === 'en' || code === 'de' || code === 'pseudo';

/** The device's first language that the app has, else English. */
export function deviceLanguage(): Language {
  const found = deviceLanguageCodes().find((code): code is Language => code === 'en' || code === 'de');
  return found ?? 'en';
}

type Tree = { [key: string]: string | Tree };
type Values = Record<string, string | number>;

// The lookup, {{placeholder}} filling and plural choice (Intl.PluralRules) are all the app asks of
// a catalogue: a general i18n library for them added some 50 KB to the web bundle.
const catalogues: Record<AnyLanguage, Tree> = { en, de, pseudo: pseudoCatalogue(en) };
let language: AnyLanguage = deviceLanguage();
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

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The catalogue's `t`, rendering again whenever the language changes. */
export function useT() {
  const shown = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  return { t, language: shown };
}

/** The stored choice; "" (the device's language) when none is stored or the read fails. */
export async function readLanguageChoice(): Promise<LanguageChoice> {
  try {
    const stored = await readPreference('language');
    return isKnown(stored) ? stored : '';
  } catch (error) {
    log.error('Error loading language:', error);
    return '';
  }
}

/** Applies the stored choice, once at start. */
export async function loadLanguageChoice(): Promise<void> {
  const choice = await readLanguageChoice();
  await changeLanguage(choice === '' ? deviceLanguage() : choice);
}

/** Shows the app in `choice` at once and keeps it for the next start. */
export async function chooseLanguage(choice: LanguageChoice): Promise<void> {
  await changeLanguage(choice === '' ? deviceLanguage() : choice);
  await writePreference('language', choice);
}

/** The locale dates and numbers are written in (through `Intl`) for the current language. */
export const dateLocale = (): string => (currentLanguage() === 'de' ? 'de-DE' : 'en-US');
