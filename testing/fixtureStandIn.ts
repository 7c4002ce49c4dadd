// A database stand-in of one test file's own, on a free port, with the stand-in tests' rules
// fixture: started before the file's tests, stopped after them.
import { afterAll, beforeAll } from '@jest/globals';
import path from 'node:path';

import { startDatabaseStandIn } from '../scripts/local-cloud/standin/server.cjs';

const RULES = path.join(__dirname, '..', 'scripts', 'local-cloud', 'test-fixtures', 'rules.json');

export function fixtureStandIn(adminSecret: string) {
  const own = {
    port: 0,
    /** Admin access for the local cloud's helpers (adminGet, adminSet, resetDatabase). */
    target: { databaseHost: '', adminSecret },
  };
  let standIn: Awaited<ReturnType<typeof startDatabaseStandIn>> | undefined;
  beforeAll(async () => {
    standIn = await startDatabaseStandIn({ port: 0, rulesPath: RULES, adminSecret });
    own.port = standIn.port;
    own.target.databaseHost = `127.0.0.1:${standIn.port}`;
  });
  afterAll(async () => {
    await standIn?.stop();
  });
  return own;
}
