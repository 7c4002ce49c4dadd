import { consoleThreshold, logger, redact, watchLogs, type LogEntry } from './log';

const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';

describe('the console threshold', () => {
  it.each([
    { name: 'a Jest run prints nothing', env: { JEST_WORKER_ID: '1' }, development: true, expected: null },
    {
      name: 'BRIM_LOG asks a Jest run for a level',
      env: { JEST_WORKER_ID: '1', BRIM_LOG: 'warn' },
      development: true,
      expected: 'warn',
    },
    {
      name: 'BRIM_LOG in capitals',
      env: { JEST_WORKER_ID: '1', BRIM_LOG: 'DEBUG' },
      development: true,
      expected: 'debug',
    },
    {
      name: 'an unknown BRIM_LOG leaves a Jest run quiet',
      env: { JEST_WORKER_ID: '1', BRIM_LOG: 'loud' },
      development: true,
      expected: null,
    },
    { name: 'a development build prints everything', env: {}, development: true, expected: 'debug' },
    { name: 'a shipped build prints warnings and errors', env: {}, development: false, expected: 'warn' },
  ])('$name', ({ env, development, expected }) => {
    expect(consoleThreshold(env, development)).toBe(expected);
  });
});

describe('a logger', () => {
  const log = logger('pool/entry');
  let printed: jest.SpyInstance[];
  let entries: LogEntry[];
  let stop: () => void;

  beforeEach(() => {
    printed = (['log', 'info', 'warn', 'error'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => {}),
    );
    entries = [];
    stop = watchLogs((entry) => entries.push(entry));
  });
  afterEach(() => {
    stop();
    delete process.env.BRIM_LOG;
    jest.restoreAllMocks();
  });

  it('stays off the console in tests but tells its watchers', () => {
    const failure = new Error('offline');
    log.error('Error in cleanup:', failure);
    expect(printed.every((spy) => spy.mock.calls.length === 0)).toBe(true);
    expect(entries).toEqual([
      { level: 'error', scope: 'pool/entry', message: 'Error in cleanup:', details: [failure] },
    ]);
  });

  it('prints from the asked level up, each line behind its fixed prefix', () => {
    process.env.BRIM_LOG = 'info';
    log.debug('Users to be added:', ['bot1']);
    log.info('Room deleted because it has no users left.');
    log.warn('Error updating presence:', 'late');
    log.error('Error in cleanup:', 'gone');
    const [toLog, toInfo, toWarn, toError] = printed;
    expect(toLog).not.toHaveBeenCalled();
    expect(toInfo).toHaveBeenCalledWith('[pool/entry] Room deleted because it has no users left.');
    expect(toWarn).toHaveBeenCalledWith('[pool/entry] Error updating presence:', 'late');
    expect(toError).toHaveBeenCalledWith('[pool/entry] Error in cleanup:', 'gone');
    expect(entries.map((entry) => entry.level)).toEqual(['debug', 'info', 'warn', 'error']);
  });

  it('stops telling a watcher that stopped', () => {
    stop();
    log.warn('late');
    expect(entries).toEqual([]);
  });
});

describe('redaction', () => {
  it.each([
    { name: 'a token in text', input: `refresh failed for ${ID_TOKEN}`, expected: 'refresh failed for [redacted]' },
    {
      name: 'secret-looking keys at any depth',
      input: {
        email: 'ada@example.com',
        password: 'hunter22',
        nested: { idToken: 'x', refresh_token: 'y', apiKey: 'k' },
      },
      expected: {
        email: 'ada@example.com',
        password: '[redacted]',
        nested: { idToken: '[redacted]', refresh_token: '[redacted]', apiKey: '[redacted]' },
      },
    },
    { name: 'lists', input: [{ oobCode: 'abc' }, 3], expected: [{ oobCode: '[redacted]' }, 3] },
    { name: 'plain values', input: 42, expected: 42 },
  ])('masks $name', ({ input, expected }) => {
    expect(redact(input)).toEqual(expected);
  });

  it('keeps an error of its class with its code, masking its message and its data', () => {
    class SdkError extends Error {
      code = 'auth/network-request-failed';
      customData = { _tokenResponse: { idToken: ID_TOKEN }, appName: '[DEFAULT]' };
    }
    const masked = redact(new SdkError(`request with ${ID_TOKEN} failed`)) as SdkError;
    expect(masked).toBeInstanceOf(SdkError);
    expect(masked.message).toBe('request with [redacted] failed');
    expect(masked.code).toBe('auth/network-request-failed');
    expect(masked.customData).toEqual({ _tokenResponse: '[redacted]', appName: '[DEFAULT]' });
    expect(masked.stack).not.toContain(ID_TOKEN);
  });

  it('applies to what a logger prints and hands on', () => {
    const entries: LogEntry[] = [];
    const stop = watchLogs((entry) => entries.push(entry));
    logger('accounts').error(`Sign-in failed for ${ID_TOKEN}`, { password: 'hunter22' });
    stop();
    expect(entries[0]).toMatchObject({
      message: 'Sign-in failed for [redacted]',
      details: [{ password: '[redacted]' }],
    });
  });
});
