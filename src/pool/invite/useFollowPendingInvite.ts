import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { logger } from '@/lib/log';

import { invitePath, peekPendingInvite } from './invites';

const log = logger('pool/invite');

/**
 * Once the user is signed in and on the tabs (where every sign-in lands), an invite opened
 * before the sign-in is followed. It is looked for again whenever the tabs' route changes and is
 * forgotten only by the invite's screen, so a sign-in that lands on the tabs a second time (its own
 * navigation after the session's) cannot drop it.
 */
export function useFollowPendingInvite() {
  const router = useRouter();
  const pathname = usePathname();
  useEffect(() => {
    let alive = true;
    peekPendingInvite()
      .then((invite) => {
        if (alive && invite) router.push(invitePath(invite));
      })
      .catch((error: unknown) => log.error('Error reading the kept invite:', error));
    return () => {
      alive = false;
    };
  }, [router, pathname]);
}
