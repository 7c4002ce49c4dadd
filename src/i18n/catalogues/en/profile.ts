// English texts of this area; de/profile.ts holds the same keys in German.
export const profile = {};
