import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rules = require('./database-rules.cjs') as { rulesText: () => string; RULES_FILE: string };

describe('the database rules file', () => {
  it('is the one the rules script builds (run `node scripts/database-rules.cjs` after changing it)', () => {
    expect(readFileSync(rules.RULES_FILE, 'utf8')).toBe(rules.rulesText());
  });
});
