// English texts of this area; de/tasks.ts holds the same keys in German.
export const tasks = {};
