import { useEffect, useState } from 'react';

import { database } from '@/cloud/connection';
import { useCopiedPart } from '@/cloud/deviceCopy';
import { logger } from '@/lib/log';
import { watchProfilePresence } from '@/profile/profileData';

import type { ProfilePresence } from './gate';

const log = logger('session');

/** Whether the signed-in account has a profile, followed live. */
export function useProfilePresence(uid: string | null): ProfilePresence {
  const [known, setKnown] = useState<{ uid: string; presence: ProfilePresence } | null>(null);

  useEffect(() => {
    if (!uid) return undefined;
    const stop = watchProfilePresence(
      database,
      uid,
      (present) => setKnown({ uid, presence: present ? 'present' : 'missing' }),
      (error) => {
        log.error('Error reading profile:', error);
        setKnown({ uid, presence: 'unknown' });
      },
    );
    return stop;
  }, [uid]);

  // A profile the device has seen lets the account in at once, even offline; the live answer decides.
  const copied = useCopiedPart(uid, 'profile').value;
  if (known?.uid === uid) return known.presence;
  return copied?.username ? 'present' : 'unknown';
}
