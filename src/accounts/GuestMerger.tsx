import { useEffect, useRef } from 'react';

import { database } from '@/cloud/connection';
import { flushOutbox } from '@/cloud/outbox';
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
  // Read when the merge ends: the account may have become free to write while it ran, after the
  // sending that came with that had found nothing to send yet.
  const maySendNow = useMaySend();
  const maySend = useRef(false);
  useEffect(() => {
    maySend.current = maySendNow;
  }, [maySendNow]);

  useEffect(() => {
    if (!uid || !guest) return;
    mergeGuestInto(database, uid)
      .then(() => (maySend.current ? flushOutbox(database, uid) : undefined))
      .catch((error: unknown) => log.error('Error moving the guest data into the account:', error));
  }, [uid, guest]);

  return null;
}
