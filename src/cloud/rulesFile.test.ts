import { readFileSync } from 'node:fs';

import { USERNAME_MAX_LENGTH } from '@/accounts/usernames';
import { ROOM_LIMIT } from '@/pool/entry/roomAssignment';
import { EXPIRY_MINUTES, MINUTE_MS } from '@/pool/memberTimes';
import { SLIDER_MAX } from '@/timers/kit/TimeSetter';

// The rules are written in scripts/database-rules.cjs; the deployed file is built from it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rules = require('../../scripts/database-rules.cjs') as {
  rulesText: () => string;
  RULES_FILE: string;
  limits: Record<string, number>;
};

describe('the database rules file', () => {
  it('is the one the rules script builds (run `node scripts/database-rules.cjs` after changing it)', () => {
    expect(readFileSync(rules.RULES_FILE, 'utf8')).toBe(rules.rulesText());
  });

  it.each([
    { limit: 'ROOM_SEATS', app: ROOM_LIMIT },
    { limit: 'USERNAME_MAX', app: USERNAME_MAX_LENGTH },
    { limit: 'CREDIT_MINUTES_MAX', app: SLIDER_MAX },
    { limit: 'EXPIRY_MS', app: EXPIRY_MINUTES * MINUTE_MS },
  ])('holds $limit as the app does', ({ limit, app }) => {
    expect(rules.limits[limit]).toBe(app);
  });
});
