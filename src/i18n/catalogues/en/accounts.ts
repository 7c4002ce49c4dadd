// English texts of this area; de/accounts.ts holds the same keys in German.
export const accounts = {};
