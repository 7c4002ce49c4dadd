import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { Auth, User } from 'firebase/auth';
import { Text } from 'react-native';

import { UserProvider, useUser } from './UserProvider';

/** Just enough of the account service to drive its sign-in state reports by hand. */
async function fakeAuth() {
  const listeners = new Set<(user: User | null) => void>();
  const auth = {
    onIdTokenChanged: () => () => {},
    onAuthStateChanged: (listener: (user: User | null) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as Auth;
  const report = (user: User | null) => act(() => listeners.forEach((listener) => listener(user)));
  return { auth, report, listenerCount: () => listeners.size };
}

const account = (uid: string, emailVerified: boolean) => ({ uid, emailVerified, providerData: [] }) as unknown as User;

function SessionText() {
  const s = useUser();
  return <Text>{`${s.loading}|${s.isLoggedIn}|${s.isEmailVerified}|${s.userId}`}</Text>;
}

describe('session', () => {
  it('refuses to be read outside its owner', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useUser())).rejects.toThrow('useUser must be used within a UserProvider');
  });

  it('loads until the first report, and never again across sign-out and sign-in', async () => {
    const { auth, report } = await fakeAuth();
    await render(
      <UserProvider auth={auth}>
        <SessionText />
      </UserProvider>,
    );
    expect(screen.getByText('true|false|false|null')).toBeTruthy();

    await report(null);
    expect(screen.getByText('false|false|false|null')).toBeTruthy();

    await report(account('u1', true));
    expect(screen.getByText('false|true|true|u1')).toBeTruthy();

    await report(null);
    expect(screen.getByText('false|false|false|null')).toBeTruthy();
  });

  it('reads the verified flag live, as a reload changes it without a report', async () => {
    const { auth, report } = await fakeAuth();
    const user = account('u2', false);
    const { result } = await renderHook(() => useUser(), {
      wrapper: ({ children }) => <UserProvider auth={auth}>{children}</UserProvider>,
    });
    await report(user);
    expect(result.current.isEmailVerified).toBe(false);
    (user as { emailVerified: boolean }).emailVerified = true;
    expect(result.current.isEmailVerified).toBe(true);
  });

  it('ends its subscription when it goes away', async () => {
    const { auth, listenerCount } = await fakeAuth();
    const { unmount } = await render(<UserProvider auth={auth}>{null}</UserProvider>);
    expect(listenerCount()).toBe(1);
    await unmount();
    expect(listenerCount()).toBe(0);
  });
});
