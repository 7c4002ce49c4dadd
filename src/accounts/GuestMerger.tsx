import { useEffect } from 'react';

import { database } from '@/cloud/connection';
import { logger } from '@/lib/log';
import { useGuestMode } from '@/session/guest';
import { useMaySend } from '@/session/useMaySend';
import { useUser } from '@/session/UserProvider';

import { mergeGuestInto } from './guestMerge';

const log = logger('accounts');

/** When a guest signs up or in, their lists, minutes and days move into the account, once. */
export function GuestMerger() {
  const { user } = useUser();
  const { guest } = useGuestMode();
  const uid = user?.uid ?? null;
  const maySend = useMaySend();

  useEffect(() => {
    if (!uid || !guest) return;
    mergeGuestInto(database, uid, maySend).catch((error: unknown) =>
      log.error('Error moving the guest data into the account:', error),
    );
  }, [uid, guest, maySend]);

  return null;
}
