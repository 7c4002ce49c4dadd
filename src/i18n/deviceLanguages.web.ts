// The browser tells its languages itself; expo-localization's web build reads the same list.
/** The browser's languages as lower-case codes ("de", "en"), the preferred first. */
export const deviceLanguageCodes = (): string[] =>
  (navigator.languages?.length ? navigator.languages : [navigator.language]).flatMap((tag) =>
    tag ? [tag.split('-')[0]!.toLowerCase()] : [],
  );
