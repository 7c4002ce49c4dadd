// English texts of this area; de/timers.ts holds the same keys in German.
export const timers = {};
