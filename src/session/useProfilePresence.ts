import { useEffect, useState } from 'react';

import { database } from '@/cloud/connection';
import { useCopiedPart } from '@/cloud/deviceCopy';
import { watchProfilePresence } from '@/profile/profileData';

import type { ProfilePresence } from './gate';

/** How long the gate waits for the database's word on the profile before it lets the account in. */
export const PROFILE_WAIT_MS = 4000;

/** Whether the signed-in account has a profile, followed live. */
export function useProfilePresence(uid: string | null): ProfilePresence {
  const [known, setKnown] = useState<{ uid: string; presence: ProfilePresence } | null>(null);

  useEffect(() => {
    if (!uid) return undefined;
    const timer = setTimeout(
      () => setKnown((k) => (k?.uid === uid ? k : { uid, presence: 'unknown' })),
      PROFILE_WAIT_MS,
    );
    const stop = watchProfilePresence(
      database,
      uid,
      (present) => setKnown({ uid, presence: present ? 'present' : 'missing' }),
      (error) => {
        console.error('Error reading profile:', error);
        setKnown({ uid, presence: 'unknown' });
      },
    );
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [uid]);

  // A profile the device has seen lets the account in at once, even offline; the live answer decides.
  const copied = useCopiedPart(uid, 'profile').value;
  if (known?.uid === uid) return known.presence;
  return copied?.username ? 'present' : 'checking';
}
