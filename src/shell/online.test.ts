import { act, renderHook } from '@testing-library/react-native';

import { OFFLINE_AFTER_MS, useOnline, type ConnectionWatch } from './online';

/** A connection whose state the test sets, as the database client reports it. */
function fakeConnection() {
  let listener: ((connected: boolean) => void) | null = null;
  const watch: ConnectionWatch = (next) => {
    listener = next;
    next(false);
    return () => {
      listener = null;
    };
  };
  return { watch, set: (connected: boolean) => act(() => listener?.(connected)), watching: () => listener !== null };
}

describe('useOnline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('says nothing while a first connection is made in time', async () => {
    const connection = fakeConnection();
    const { result } = await renderHook(() => useOnline(connection.watch));
    await advance(OFFLINE_AFTER_MS - 1);
    await connection.set(true);
    await advance(OFFLINE_AFTER_MS * 3);
    expect(result.current).toBe(true);
  });

  it('is offline once the connection has been down the whole wait, and online the moment it is back', async () => {
    const connection = fakeConnection();
    const { result } = await renderHook(() => useOnline(connection.watch));
    await advance(OFFLINE_AFTER_MS - 1);
    expect(result.current).toBe(true);
    await advance(1);
    expect(result.current).toBe(false);
    await connection.set(true);
    expect(result.current).toBe(true);
  });

  it('lets a quick reconnect pass, and counts the wait again from each drop', async () => {
    const connection = fakeConnection();
    const { result } = await renderHook(() => useOnline(connection.watch));
    await connection.set(true);
    await connection.set(false);
    await advance(OFFLINE_AFTER_MS / 2);
    await connection.set(true);
    await connection.set(false);
    await advance(OFFLINE_AFTER_MS - 1);
    expect(result.current).toBe(true);
    // A second "down" report while down does not restart the wait.
    await connection.set(false);
    await advance(1);
    expect(result.current).toBe(false);
  });

  it('stops watching when unmounted', async () => {
    const connection = fakeConnection();
    const { unmount } = await renderHook(() => useOnline(connection.watch));
    expect(connection.watching()).toBe(true);
    await unmount();
    expect(connection.watching()).toBe(false);
  });
});
