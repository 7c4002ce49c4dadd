// Test helpers for the local cloud, for ES module callers (Playwright, scripts). Jest maps this
// file to testing.cjs, since it cannot load ES modules.
import testing from './testing.cjs';

export const {
  listOobCodes,
  verifyEmailOf,
  createTestUser,
  clearAuth,
  adminGet,
  adminSet,
  adminUpdate,
  resetDatabase,
  databaseStats,
} = testing;
