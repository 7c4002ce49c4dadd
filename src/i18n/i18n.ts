import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { useSyncExternalStore } from 'react';

import { logger } from '@/lib/log';
import { readPreference, writePreference } from '@/lib/preferences';

import { de } from './catalogues/de';
import { en } from './catalogues/en';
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
  const found = getLocales()
    .map((locale) => locale.languageCode)
    .find((code): code is Language => code === 'en' || code === 'de');
  return found ?? 'en';
}

export const i18n = createInstance();
void i18n.init({
  resources: {
    en: { translation: en },
    de: { translation: de },
    pseudo: { translation: pseudoCatalogue(en) },
  },
  lng: deviceLanguage(),
  fallbackLng: 'en',
  // React escapes what it renders; the texts are never HTML.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

export const t = i18n.t.bind(i18n);

/** The language texts are shown in now. */
export const currentLanguage = (): AnyLanguage => (isKnown(i18n.language) ? i18n.language : 'en');

function subscribe(listener: () => void) {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
}

/** The catalogue's `t`, rendering again whenever the language changes. */
export function useT() {
  const language = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  return { t, language };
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
  await i18n.changeLanguage(choice === '' ? deviceLanguage() : choice);
}

/** Shows the app in `choice` at once and keeps it for the next start. */
export async function chooseLanguage(choice: LanguageChoice): Promise<void> {
  await i18n.changeLanguage(choice === '' ? deviceLanguage() : choice);
  await writePreference('language', choice);
}

/** The locale dates and numbers are written in (through `Intl`) for the current language. */
export const dateLocale = (): string => (currentLanguage() === 'de' ? 'de-DE' : 'en-US');
