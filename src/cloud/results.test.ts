/*
 * Checks how an error of whatever shape becomes a `CloudFailure`, and how a cloud call becomes a
 * result a screen can show. Errors are built with a `code`, as the SDK's carry one, and go first
 * through `classifyError` alone, then through `cloudFailure`, `appFailure` and `failureLine`, and
 * last through `attempt` and `valueOrThrow`, which lead from a promise to a result and back to a
 * throw. Most expected lines are read from `FAILURE_LINES`, so a change of wording needs no change
 * here. The cases share no state and reach no network.
 */
import {
  APP_CODES,
  appFailure,
  attempt,
  classifyError,
  cloudFailure,
  FAILURE_LINES,
  failureLine,
  valueOrThrow,
  type CloudFailure,
  type FailureKind,
} from './results';

// The SDK puts the server's status, upper-cased, in `code`; its message is free text.
const sdkError = (code: string, message = `${code.toLowerCase()} at /users/u1: Unknown Error`) =>
  Object.assign(new Error(message), { code });

describe('classifyError', () => {
  // The last five rows must fall through to `failed`: two codes the table does not list, one in
  // lower case because the lookup minds case, and two names that plain objects inherit. Without
  // the own-property check, `toString` would come back as a function instead of a kind.
  it.each<{ code: string; kind: FailureKind }>([
    { code: 'PERMISSION_DENIED', kind: 'refused' },
    { code: 'auth/no-current-user', kind: 'refused' },
    { code: 'auth/user-token-expired', kind: 'refused' },
    { code: 'auth/requires-recent-login', kind: 'refused' },
    { code: APP_CODES.noAccount, kind: 'refused' },
    { code: 'UNAVAILABLE', kind: 'offline' },
    { code: 'DISCONNECT', kind: 'offline' },
    { code: 'NETWORK_ERROR', kind: 'offline' },
    { code: 'auth/network-request-failed', kind: 'offline' },
    { code: 'TOO_BIG', kind: 'invalid' },
    { code: 'INVALID_DATA', kind: 'invalid' },
    { code: APP_CODES.invalidKey, kind: 'invalid' },
    { code: 'MAXRETRY', kind: 'failed' },
    { code: 'OVERRIDDEN_BY_SET', kind: 'failed' },
    { code: 'permission_denied', kind: 'failed' },
    { code: 'toString', kind: 'failed' },
    { code: '__proto__', kind: 'failed' },
  ])('$code is $kind', ({ code, kind }) => {
    expect(classifyError(sdkError(code))).toBe(kind);
  });

  // `errorCode` takes only a `code` that is non-empty text, so the number 403, `undefined` and a
  // bare string all end as `unknown`, which no row of the table holds.
  it.each([
    { name: 'a message that names a refusal', error: new Error('PERMISSION_DENIED: Permission denied') },
    { name: 'a message of an invalid key', error: new Error('Invalid database key: "a/b"') },
    { name: 'a code that is no text', error: Object.assign(new Error('x'), { code: 403 }) },
    { name: 'no error at all', error: undefined },
    { name: 'a plain text', error: 'offline' },
  ])('reads the code alone: $name is failed', ({ error }) => {
    expect(classifyError(error)).toBe('failed');
  });
});

describe('the failure a screen gets', () => {
  it('carries the kind, the code, the plain line of the kind and the error itself', () => {
    const error = sdkError('PERMISSION_DENIED', 'permission_denied at /tasks/u1: Client does not have permission');
    expect(cloudFailure(error)).toEqual({
      ok: false,
      kind: 'refused',
      code: 'PERMISSION_DENIED',
      message: FAILURE_LINES.refused,
      cause: error,
    });
  });

  it.each<{ name: string; failure: () => CloudFailure; kind: FailureKind; code: string }>([
    {
      name: 'an error without a code',
      failure: () => cloudFailure(new Error('boom')),
      kind: 'failed',
      code: 'unknown',
    },
    {
      name: "the app's own code",
      failure: () => appFailure(APP_CODES.invalidKey),
      kind: 'invalid',
      code: APP_CODES.invalidKey,
    },
  ])('$name: $kind, $code', ({ failure, kind, code }) => {
    // `cause` is left out of the match because `appFailure` makes its error inside, where the case
    // cannot get hold of it.
    expect(failure()).toMatchObject({ ok: false, kind, code, message: FAILURE_LINES[kind] });
  });

  it.each<{ kind: FailureKind; line: string }>([
    { kind: 'refused', line: FAILURE_LINES.refused },
    { kind: 'offline', line: FAILURE_LINES.offline },
    { kind: 'invalid', line: FAILURE_LINES.invalid },
    { kind: 'failed', line: 'Failed to delete task list. Please try again.' },
  ])('a screen words the kinds it names and takes the shared line for the rest: $kind', ({ kind, line }) => {
    // Only `failed` has words of its own, so `own[kind]` is undefined for the other three and `??`
    // moves on to the shared line.
    expect(failureLine({ kind }, { failed: 'Failed to delete task list. Please try again.' })).toBe(line);
  });
});

describe('attempt', () => {
  it.each<{ name: string; call: () => Promise<unknown>; result: object }>([
    { name: 'a value', call: async () => 3, result: { ok: true, value: 3 } },
    {
      name: 'an error thrown at once',
      // Deliberately not `async`: it throws before a promise exists. `attempt` still catches it
      // because it makes the call inside its own `try`.
      call: () => {
        throw Object.assign(new Error('Invalid database key'), { code: APP_CODES.invalidKey });
      },
      result: { ok: false, kind: 'invalid' },
    },
    {
      name: 'a refusal later',
      call: () => Promise.reject(sdkError('PERMISSION_DENIED')),
      result: { ok: false, kind: 'refused' },
    },
  ])('is the value or the failure: $name', async ({ call, result }) => {
    await expect(attempt(call)).resolves.toMatchObject(result);
  });

  it('valueOrThrow gives the value or throws the failure again', () => {
    expect(valueOrThrow({ ok: true, value: 'room' })).toBe('room');
    const error = sdkError('PERMISSION_DENIED');
    // `toThrow` with an error compares messages, so this passes only if the cause comes out, not a
    // new error with the shared line.
    expect(() => valueOrThrow(cloudFailure(error))).toThrow(error);
  });
});
