import { onAuthStateChanged, onIdTokenChanged, type Auth, type User } from 'firebase/auth';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { clearDeviceCopy, setCopyOwner } from '@/cloud/deviceCopy';
import { DEVICE_ONLY_UID } from '@/cloud/outbox';
import { logger } from '@/lib/log';

import { useGuestMode } from './guest';

const log = logger('session');

export type Session = {
  user: User | null;
  loading: boolean;
  /** Someone uses the app without an account; their data stays on the device. */
  readonly isGuest: boolean;
  readonly isLoggedIn: boolean;
  /** Read live from the account: a reload on the verification screen changes it without a notification. */
  readonly isEmailVerified: boolean;
  /** The account id, or for a guest the device-only owner of their data. */
  readonly userId: string | null;
};

export const UserContext = createContext<Session | undefined>(undefined);

export function makeSession(user: User | null, loading: boolean, guest = false): Session {
  return {
    user,
    loading,
    get isGuest() {
      return user === null && guest;
    },
    get isLoggedIn() {
      return user !== null;
    },
    get isEmailVerified() {
      return user?.emailVerified ?? false;
    },
    get userId() {
      return user?.uid ?? (guest ? DEVICE_ONLY_UID : null);
    },
  };
}

export function UserProvider({ auth, children }: { auth: Auth; children: ReactNode }) {
  const [state, setState] = useState<{ user: User | null; loading: boolean }>({ user: null, loading: true });
  const guestMode = useGuestMode();

  useEffect(() => {
    // The first report comes once the kept sign-in has been restored; loading never returns after it.
    const stopState = onAuthStateChanged(auth, (user) => {
      setCopyOwner(user?.uid ?? null);
      setState({ user, loading: false });
      // Signed out: nothing of the account stays for whoever uses the device next.
      if (!user) clearDeviceCopy().catch((error: unknown) => log.error('Error clearing the device copy:', error));
    });
    // A renewed token can say more than the last report: after a verification, that the address is
    // verified now, so that what waits for the account may be sent.
    const stopToken = onIdTokenChanged(auth, (user) => {
      if (user) setState((current) => (current.user?.uid === user.uid ? { user, loading: false } : current));
    });
    return () => {
      stopState();
      stopToken();
    };
  }, [auth]);

  const session = useMemo(
    () => makeSession(state.user, state.loading || !guestMode.known, guestMode.guest),
    [state, guestMode],
  );
  return <UserContext.Provider value={session}>{children}</UserContext.Provider>;
}

export function useUser(): Session {
  const session = useContext(UserContext);
  if (!session) throw new Error('useUser must be used within a UserProvider');
  return session;
}
