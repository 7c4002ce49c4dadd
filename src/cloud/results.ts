/**
 * The one shape of an outcome that can fail for a reason the user must read: a write to the cloud,
 * an account action. Screens show a result instead of catching an exception.
 */
import { t } from '@/i18n/lookup';

export type ActionResult<T = undefined> = { ok: true; value: T } | { ok: false; code: string; message: string };

/**
 * Why a write to the cloud did not happen, in the terms a screen can act on:
 * - `refused`: the database (its rules) or the account service said no, or there is no account;
 * - `offline`: the service could not be reached;
 * - `invalid`: the change cannot be stored as it is (a key no path can hold, a value too big);
 * - `failed`: anything else.
 */
export type FailureKind = 'refused' | 'offline' | 'invalid' | 'failed';

export type CloudFailure = {
  ok: false;
  kind: FailureKind;
  /** The SDK's error code, or one of `APP_CODES`; `unknown` when the error carried none. */
  code: string;
  /** The plain line of the kind; screens may say it in their own words (`failureLine`). */
  message: string;
  /** The error itself, for the log line. */
  cause?: unknown;
};

/** An `ActionResult` that also says which kind of failure it was. */
export type CloudResult<T = void> = { ok: true; value: T } | CloudFailure;

/** Codes of failures this app finds itself, before anything is sent. */
export const APP_CODES = {
  /** An id that cannot be one path level (see `pathSegment`). */
  invalidKey: 'app/invalid-key',
  /** A write asked for without a signed-in account. */
  noAccount: 'app/no-account',
  /** The pool member's record was gone when a write reached it (expired by another member's view). */
  membershipEnded: 'app/membership-ended',
} as const;

// The database SDK upper-cases the server's status into `code` (PERMISSION_DENIED, TOO_BIG, ...);
// the account service's codes start with "auth/".
const KIND_BY_CODE: Record<string, FailureKind> = {
  PERMISSION_DENIED: 'refused',
  [APP_CODES.noAccount]: 'refused',
  [APP_CODES.membershipEnded]: 'refused',
  'auth/no-current-user': 'refused',
  'auth/user-token-expired': 'refused',
  'auth/requires-recent-login': 'refused',
  UNAVAILABLE: 'offline',
  DISCONNECT: 'offline',
  NETWORK_ERROR: 'offline',
  'auth/network-request-failed': 'offline',
  TOO_BIG: 'invalid',
  INVALID_DATA: 'invalid',
  [APP_CODES.invalidKey]: 'invalid',
};

/** The shared line of each kind, read in the language shown at the moment it is asked for. */
export const FAILURE_LINES: Readonly<Record<FailureKind, string>> = {
  get refused() {
    return t('accounts.failure.refused');
  },
  get offline() {
    return t('accounts.failure.offline');
  },
  get invalid() {
    return t('accounts.failure.invalid');
  },
  get failed() {
    return t('accounts.failure.failed');
  },
};

/** The code an error carries, read from `code` alone: messages are worded for people and change. */
export function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : 'unknown';
}

/** The one place where an SDK error becomes a kind of failure. */
export function classifyError(error: unknown): FailureKind {
  const code = errorCode(error);
  return Object.prototype.hasOwnProperty.call(KIND_BY_CODE, code) ? KIND_BY_CODE[code]! : 'failed';
}

export function cloudFailure(error: unknown): CloudFailure {
  const kind = classifyError(error);
  return { ok: false, kind, code: errorCode(error), message: FAILURE_LINES[kind], cause: error };
}

type AppCode = (typeof APP_CODES)[keyof typeof APP_CODES];

/** An error this app raises itself, carrying its code as the SDK's errors do. */
export function appError(code: AppCode, message: string = code): Error & { code: AppCode } {
  return Object.assign(new Error(message), { code });
}

/** A failure found before anything was sent, by its app code. */
export function appFailure(code: AppCode): CloudFailure {
  return cloudFailure(appError(code));
}

export const succeeded = <T>(value: T): { ok: true; value: T } => ({ ok: true, value });

/**
 * Runs a cloud call as a result: its value, or the failure it threw, whether it threw at once
 * (a path that cannot be built) or later (the database's answer).
 */
export async function attempt<T>(call: () => Promise<T>): Promise<CloudResult<T>> {
  try {
    return succeeded(await call());
  } catch (error) {
    return cloudFailure(error);
  }
}

/** The line a screen shows for a failure: its own words for the kinds it names, the shared line for the rest. */
export function failureLine(failure: Pick<CloudFailure, 'kind'>, own: Partial<Record<FailureKind, string>> = {}) {
  return own[failure.kind] ?? FAILURE_LINES[failure.kind];
}

/** The value of a result, or its failure thrown again: for callers that cannot go on without it. */
export function valueOrThrow<T>(result: CloudResult<T>): T {
  if (result.ok) return result.value;
  throw result.cause ?? new Error(result.message);
}
