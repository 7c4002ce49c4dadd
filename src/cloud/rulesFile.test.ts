import { readFileSync } from 'node:fs';

import { USERNAME_MAX_LENGTH } from '@/accounts/usernames';
import { TASK_ESTIMATE_MAX, TASK_NOTE_MAX, TASK_ORDER_MAX, TASK_TEXT_MAX } from '@/cloud/layout';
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
    { limit: 'TASK_TEXT_MAX', app: TASK_TEXT_MAX },
    { limit: 'TASK_NOTE_MAX', app: TASK_NOTE_MAX },
    { limit: 'TASK_ESTIMATE_MAX', app: TASK_ESTIMATE_MAX },
    { limit: 'TASK_ORDER_MAX', app: TASK_ORDER_MAX },
    { limit: 'CREDIT_MINUTES_MAX', app: SLIDER_MAX },
    { limit: 'EXPIRY_MS', app: EXPIRY_MINUTES * MINUTE_MS },
  ])('holds $limit as the app does', ({ limit, app }) => {
    expect(rules.limits[limit]).toBe(app);
  });
});
