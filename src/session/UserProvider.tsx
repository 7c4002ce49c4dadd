import { onIdTokenChanged, type Auth, type User } from 'firebase/auth';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { clearDeviceCopy, setCopyOwner } from '@/cloud/deviceCopy';

export type Session = {
  user: User | null;
  loading: boolean;
  readonly isLoggedIn: boolean;
  /** Read live from the account: a reload on the verification screen changes it without a notification. */
  readonly isEmailVerified: boolean;
  readonly userId: string | null;
};

export const UserContext = createContext<Session | undefined>(undefined);

export function makeSession(user: User | null, loading: boolean): Session {
  return {
    user,
    loading,
    get isLoggedIn() {
      return user !== null;
    },
    get isEmailVerified() {
      return user?.emailVerified ?? false;
    },
    get userId() {
      return user?.uid ?? null;
    },
  };
}

export function UserProvider({ auth, children }: { auth: Auth; children: ReactNode }) {
  const [state, setState] = useState<{ user: User | null; loading: boolean }>({ user: null, loading: true });

  useEffect(
    // The first report comes once the kept sign-in has been restored; loading never returns after it.
    // Token changes count too: the token renewed after a verification says the address is verified
    // now, and what waits to be sent may go.
    () =>
      onIdTokenChanged(auth, (user) => {
        setCopyOwner(user?.uid ?? null);
        setState({ user, loading: false });
        // Signed out: nothing of the account stays for whoever uses the device next.
        if (!user) clearDeviceCopy().catch((error: unknown) => console.error('Error clearing the device copy:', error));
      }),
    [auth],
  );

  const session = useMemo(() => makeSession(state.user, state.loading), [state]);
  return <UserContext.Provider value={session}>{children}</UserContext.Provider>;
}

export function useUser(): Session {
  const session = useContext(UserContext);
  if (!session) throw new Error('useUser must be used within a UserProvider');
  return session;
}
