/**
 * The app's one way to report what went wrong: `const log = logger('pool/entry')`, then
 * `log.error('Error in cleanup:', error)`. Every line starts with its module's fixed prefix
 * (`[pool/entry] Error in cleanup: …`), so a line found in a console leads back to its source.
 *
 * Shipped builds print warnings and errors only; development builds print everything. Under Jest
 * the console stays quiet unless `BRIM_LOG` names the lowest level to print (`BRIM_LOG=debug npx jest …`);
 * tests read what was logged through `watchLogs` instead.
 */

export const LOG_LEVELS = ['debug', 'info', 'warn', 'error'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export type LogEntry = { level: LogLevel; scope: string; message: string; details: unknown[] };

export type Logger = Record<LogLevel, (message: string, ...details: unknown[]) => void>;

type Watcher = (entry: LogEntry) => void;

const REDACTED = '[redacted]';
// Keys whose values are credentials wherever they appear (SDK errors carry request bodies and
// custom data; a profile may be logged whole).
const SECRET_KEY = /pass(word)?|token|secret|api[-_]?key|oob[-_]?code|credential|authorization/i;
// A JSON Web Token: an ID or refresh token pasted into a message or a URL.
const TOKEN_TEXT = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;

const watchers = new Set<Watcher>();

function rank(level: LogLevel): number {
  return LOG_LEVELS.indexOf(level);
}

function environment(): Record<string, string | undefined> {
  // `process` exists under Node and Jest; a web bundle may have none.
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env ?? {};
}

/** The lowest level that reaches the console, or null for none. */
export function consoleThreshold(
  env: Record<string, string | undefined> = environment(),
  development = (globalThis as { __DEV__?: boolean }).__DEV__ === true,
): LogLevel | null {
  const asked = env.BRIM_LOG?.toLowerCase();
  if (asked && (LOG_LEVELS as readonly string[]).includes(asked)) return asked as LogLevel;
  if (env.JEST_WORKER_ID !== undefined) return null;
  return development ? 'debug' : 'warn';
}

/** A copy of a detail with credentials masked: values under secret-looking keys and tokens in text. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(TOKEN_TEXT, REDACTED);
  if (value === null || typeof value !== 'object' || depth > 4) return value;
  if (value instanceof Error) {
    // A copy of the same class, so that the console still names it; SDK errors carry fields such as
    // `customData` (which can hold a token response) beside the message.
    const copy = Object.create(Object.getPrototypeOf(value) as object) as Error;
    Object.assign(copy, redactFields(value, depth));
    Object.defineProperty(copy, 'message', { value: redact(value.message), enumerable: false, writable: true });
    if (typeof value.stack === 'string')
      Object.defineProperty(copy, 'stack', { value: redact(value.stack), writable: true });
    return copy;
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  return redactFields(value, depth);
}

function redactFields(value: object, depth: number): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value))
    copy[key] = SECRET_KEY.test(key) ? REDACTED : redact(item, depth + 1);
  return copy;
}

function write(entry: LogEntry, threshold: LogLevel | null): void {
  for (const watcher of watchers) watcher(entry);
  if (threshold === null || rank(entry.level) < rank(threshold)) return;
  // The one place in the app that writes to the console.
  // eslint-disable-next-line no-console
  console[entry.level === 'debug' ? 'log' : entry.level](`[${entry.scope}] ${entry.message}`, ...entry.details);
}

/** The logger of one module; `scope` is its fixed prefix, such as 'credits' or 'pool/entry'. */
export function logger(scope: string): Logger {
  const at =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]) =>
      write(
        { level, scope, message: redact(message) as string, details: details.map((detail) => redact(detail)) },
        consoleThreshold(),
      );
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

/** Calls `watcher` with every entry logged from now on, printed or not; returns the way to stop. */
export function watchLogs(watcher: Watcher): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}
