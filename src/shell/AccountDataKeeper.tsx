import { useEffect } from 'react';

import { database } from '@/cloud/connection';
import { followDayRecords } from '@/profile/dayRecords';
import { followProfile } from '@/profile/profileData';
import { useUser } from '@/session/UserProvider';
import { followTaskLists } from '@/tasks/taskLists';

/**
 * Keeps the device's copy of the signed-in account's lists, profile and days live for as long as
 * the account is signed in, whichever screens are open: a screen draws from the copy at once, and
 * one that failed and is tried again finds the data as it is now.
 */
export function AccountDataKeeper() {
  const { user } = useUser();
  const uid = user?.uid ?? null;
  useEffect(() => {
    if (!uid) return undefined;
    const stops = [followTaskLists(database, uid), followProfile(database, uid), followDayRecords(database, uid)];
    return () => stops.forEach((stop) => stop());
  }, [uid]);
  return null;
}
