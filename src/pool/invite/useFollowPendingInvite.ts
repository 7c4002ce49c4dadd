import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { logger } from '@/lib/log';

import { invitePath, takePendingInvite } from './invites';

const log = logger('pool/invite');

/**
 * Once the user is signed in and on the tabs (where every sign-in lands), an invite opened
 * before the sign-in is followed.
 */
export function useFollowPendingInvite() {
  const router = useRouter();
  useEffect(() => {
    let alive = true;
    takePendingInvite()
      .then((invite) => {
        if (alive && invite) router.push(invitePath(invite));
      })
      .catch((error: unknown) => log.error('Error reading the kept invite:', error));
    return () => {
      alive = false;
    };
  }, [router]);
}
