import {
  APP_CODES,
  appFailure,
  attempt,
  classifyError,
  cloudFailure,
  FAILURE_LINES,
  failureLine,
  valueOrThrow,
  type FailureKind,
} from './results';

// The SDK puts the server's status, upper-cased, in `code`; its message is free text.
const sdkError = (code: string, message = `${code.toLowerCase()} at /users/u1: Unknown Error`) =>
  Object.assign(new Error(message), { code });

describe('classifyError', () => {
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
    expect(cloudFailure(new Error('boom'))).toMatchObject({ kind: 'failed', code: 'unknown' });
    expect(appFailure(APP_CODES.invalidKey)).toMatchObject({ kind: 'invalid', code: APP_CODES.invalidKey });
  });

  it.each<{ kind: FailureKind; line: string }>([
    { kind: 'refused', line: FAILURE_LINES.refused },
    { kind: 'offline', line: FAILURE_LINES.offline },
    { kind: 'invalid', line: FAILURE_LINES.invalid },
    { kind: 'failed', line: 'Failed to delete task list. Please try again.' },
  ])('a screen words the kinds it names and takes the shared line for the rest: $kind', ({ kind, line }) => {
    expect(failureLine({ kind }, { failed: 'Failed to delete task list. Please try again.' })).toBe(line);
  });
});

describe('attempt', () => {
  it('is the value, or the failure thrown at once or later', async () => {
    await expect(attempt(async () => 3)).resolves.toEqual({ ok: true, value: 3 });
    await expect(
      attempt(() => {
        throw Object.assign(new Error('Invalid database key'), { code: APP_CODES.invalidKey });
      }),
    ).resolves.toMatchObject({ ok: false, kind: 'invalid' });
    await expect(attempt(() => Promise.reject(sdkError('PERMISSION_DENIED')))).resolves.toMatchObject({
      ok: false,
      kind: 'refused',
    });
  });

  it('valueOrThrow gives the value or throws the failure again', async () => {
    expect(valueOrThrow({ ok: true, value: 'room' })).toBe('room');
    const error = sdkError('PERMISSION_DENIED');
    expect(() => valueOrThrow(cloudFailure(error))).toThrow(error);
  });
});
