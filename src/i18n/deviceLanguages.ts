import { getLocales } from 'expo-localization';

/** The device's languages as lower-case codes ("de", "en"), the preferred first. */
export const deviceLanguageCodes = (): string[] =>
  getLocales().flatMap((locale) => (locale.languageCode ? [locale.languageCode.toLowerCase()] : []));
