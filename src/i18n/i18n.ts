import { useSyncExternalStore } from 'react';

import { logger } from '@/lib/log';
import { readPreference, writePreference } from '@/lib/preferences';

import { deviceLanguageCodes } from './deviceLanguages';
import { changeLanguage, currentLanguage, isKnown, subscribeLanguage, t, type Language } from './lookup';

export { changeLanguage, currentLanguage, dateLocale, LANGUAGES, t, type Language } from './lookup';

const log = logger('i18n');

/** The stored choice: a language, or "" to follow the device. */
export type LanguageChoice = Language | '' | 'pseudo';

/** The device's first language that the app has, else English. */
export function deviceLanguage(): Language {
  const found = deviceLanguageCodes().find((code): code is Language => code === 'en' || code === 'de');
  return found ?? 'en';
}

// Until the stored choice is read, the texts follow the device.
void changeLanguage(deviceLanguage());

/** The catalogue's `t`, rendering again whenever the language changes. */
export function useT() {
  const shown = useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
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
