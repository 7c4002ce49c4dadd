/**
 * A database stand-in of its own for one pool test file, with the repository's rules, beside the
 * shared Auth emulator. `taskpool` is one node that every test and every helper's run shares; a
 * private stand-in lets a file count rooms exactly without foreign rooms coming and going.
 */
import type { Database } from 'firebase/database';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import { startDatabaseStandIn } from '../../scripts/local-cloud/standin/server.cjs';
import { adminGet, adminSet, adminUpdate } from '../../scripts/local-cloud/testing.cjs';
import { newSignedInClient, signedInClientFor, type CloudClient } from '../cloudClients';

const PROJECT_ID = 'demo-brimloft';
const RULES = path.resolve(__dirname, '..', '..', 'database.rules.json');

export type PoolClient = {
  uid: string;
  email: string;
  db: Database;
  /** The account's current ID token, for raw protocol frames. */
  idToken: () => Promise<string>;
  close: () => Promise<void>;
};

export type PoolCloud = {
  databaseHost: string;
  databasePort: number;
  /** Reads and writes past the rules, for setup and checks. */
  admin: {
    get: <T = unknown>(at: string) => Promise<T | null>;
    set: (at: string, value: unknown) => Promise<void>;
    update: (at: string, patch: Record<string, unknown>) => Promise<void>;
  };
  /** A new account, signed in on a device of its own; its address verified unless asked otherwise. */
  client: (options?: { verified?: boolean }) => Promise<PoolClient>;
  /** Several at once. */
  clients: (count: number) => Promise<PoolClient[]>;
  /** Another device signed in as the same account. */
  otherDeviceOf: (client: PoolClient) => Promise<PoolClient>;
  stop: () => Promise<void>;
};

export async function startPoolCloud({ seed = null }: { seed?: unknown } = {}): Promise<PoolCloud> {
  const adminSecret = randomUUID();
  const standIn = await startDatabaseStandIn({ port: 0, rulesPath: RULES, seed, adminSecret, projectId: PROJECT_ID });
  const databaseHost = `127.0.0.1:${standIn.port}`;
  const target = { databaseHost, adminSecret };

  const opened = new Set<CloudClient>();
  const opening = async (open: () => Promise<CloudClient>): Promise<PoolClient> => {
    const device = await open();
    opened.add(device);
    return {
      uid: device.uid as string,
      email: device.email as string,
      db: device.db,
      idToken: () => device.auth.currentUser!.getIdToken(),
      close: device.close,
    };
  };
  const client = (options: { verified?: boolean } = {}) =>
    opening(() => newSignedInClient({ databasePort: standIn.port, verified: options.verified }));

  return {
    databaseHost,
    databasePort: standIn.port,
    admin: {
      get: (at) => adminGet(at, target),
      set: (at, value) => adminSet(at, value, target),
      update: (at, patch) => adminUpdate(at, patch, target),
    },
    client,
    clients: (count) => Promise.all(Array.from({ length: count }, () => client())),
    otherDeviceOf: (device) =>
      opening(() => signedInClientFor(device.email, undefined, { databasePort: standIn.port })),
    stop: async () => {
      await Promise.all([...opened].map((device) => device.close()));
      opened.clear();
      await standIn.stop();
    },
  };
}

/** Waits until `check` holds, for what other devices settle on the server. */
export async function eventually(what: string, check: () => Promise<boolean> | boolean, tries = 200): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`Gave up waiting for ${what}`);
}
