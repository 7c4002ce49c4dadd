// What the rest of the tooling uses of the database stand-in, declared while the stand-in itself is
// left out of the type check of scripts/ (see scripts/tsconfig.json). With this file present,
// TypeScript reads these types instead of checking server.cjs.

export type StandInOptions = {
  host?: string;
  /** 0 takes a free port, read back from `port`. */
  port?: number;
  projectId?: string;
  rulesPath?: string;
  rules?: unknown;
  seedPath?: string;
  seed?: unknown;
  adminSecret?: string;
  allowedOrigins?: string[];
  snapshotFile?: string;
  watchRules?: boolean;
  log?: (line: string) => void;
};

export type StandInStats = {
  connections: {
    id: number;
    signedIn: string | null;
    listens: { path: string; query: unknown }[];
    onDisconnect: number;
    dataPushes: number;
  }[];
  listens: number;
};

export type DatabaseStandIn = {
  port: number;
  stats(): StandInStats;
  stop(): Promise<void>;
};

export function startDatabaseStandIn(options?: StandInOptions): Promise<DatabaseStandIn>;
