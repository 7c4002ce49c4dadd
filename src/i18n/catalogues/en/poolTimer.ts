// English texts of this area; de/poolTimer.ts holds the same keys in German.
export const poolTimer = {};
