import { getIdTokenResult, type User } from 'firebase/auth';
import { useEffect, useState } from 'react';

import { logger } from '@/lib/log';

import { useUser } from './UserProvider';

const log = logger('session');

/**
 * Whether the signed-in account may write now: what its sign-in token says, since that is what the
 * database judges by. The account's own verified flag turns true with a reload, a moment before the
 * renewed token says so, and a write sent in that moment would be refused.
 */
export function useMaySend(): boolean {
  const session = useUser();
  const [mayFor, setMayFor] = useState<{ user: User; may: boolean } | null>(null);
  const { user } = session;

  useEffect(() => {
    if (!user) return undefined;
    let alive = true;
    getIdTokenResult(user)
      .then((token) => {
        const mustVerify = user.providerData[0]?.providerId === 'password' && token.claims.email_verified !== true;
        if (alive) setMayFor({ user, may: !mustVerify });
      })
      .catch((error: unknown) => log.error('Error reading the sign-in token:', error));
    return () => {
      alive = false;
    };
    // Each session value is a new report: a renewed token among them.
  }, [user, session]);

  return user !== null && mayFor?.user === user && mayFor.may;
}
