import { watchLogs, type LogLevel } from '../src/lib/log';

/**
 * What the app logs at `level` during each test of the file, as a mock called with the message and
 * its details (`expect(errors).toHaveBeenCalledWith('Error saving theme:', expect.any(Error))`).
 * Call it at the top of a file or a describe block: it registers its own hooks.
 */
export function recordLogs(level: LogLevel): jest.Mock {
  const calls = jest.fn();
  let stop = () => {};
  beforeEach(() => {
    calls.mockClear();
    stop = watchLogs((entry) => {
      if (entry.level === level) calls(entry.message, ...entry.details);
    });
  });
  afterEach(() => stop());
  return calls;
}
