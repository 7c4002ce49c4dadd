// English texts of this area; de/pool.ts holds the same keys in German.
export const pool = {};
