/**
 * The account's day records, as the profile's week reads them: a plain read and the hook that the
 * screen uses.
 */
import { get, limitToLast, onValue, orderByKey, query, ref, type DataSnapshot, type Database } from 'firebase/database';
import { useMemo } from 'react';

import { keepLive, markUnreadable, useCopiedPart } from '@/cloud/deviceCopy';
import { isDateKey, localDateKey, paths, type DayRecord } from '@/cloud/layout';
import { DEVICE_ONLY_UID, useOutbox } from '@/cloud/outbox';
import { guestCredits, guestDayRecords } from '@/credits/guestCredits';
import { logger } from '@/lib/log';

import type { DayRecords } from './weekFigures';

const log = logger('profile');

/**
 * How many of the latest days are read. The week needs 7; the rest is for the streak, which is
 * therefore counted up to a year and a bit, while the read stays one small node however long the
 * account has been in use.
 */
export const DAYS_READ = 400;

const latestDays = (db: Database, uid: string) =>
  query(ref(db, paths.dayRecords(uid)), orderByKey(), limitToLast(DAYS_READ));

function recordsOf(snapshot: DataSnapshot): DayRecords {
  const records: DayRecords = {};
  snapshot.forEach((child) => {
    const value: unknown = child.val();
    if (child.key && isDateKey(child.key) && typeof value === 'object' && value !== null) {
      records[child.key] = value as DayRecord;
    }
  });
  return records;
}

/** The latest day records of the account, keyed by local date; children that are no date are left out. */
export async function fetchDayRecords(db: Database, uid: string): Promise<DayRecords> {
  return recordsOf(await get(latestDays(db, uid)));
}

export type DayRecordsState = { records: DayRecords; loading: boolean };

/** Keeps the device's copy of the account's latest day records live; returns the stop. */
export function followDayRecords(db: Database, uid: string): () => void {
  return onValue(
    latestDays(db, uid),
    (snapshot) => keepLive(uid, 'dayRecords', recordsOf(snapshot)),
    (error) => {
      log.error('Error fetching focus days:', error);
      markUnreadable(uid, 'dayRecords');
    },
  );
}

/**
 * The day records as the screen shows them, live like the profile record beside them
 * (`followDayRecords` keeps them), so a credit made on another tab or device shows in the week and
 * the totals together; the device's copy shows until the live value comes. A guest's days are
 * counted from the credits kept on the device.
 */
export function useDayRecords(uid: string | null): DayRecordsState {
  const { value, unreadable } = useCopiedPart(uid, 'dayRecords');
  const kept = useOutbox();
  const guestDays = useMemo(() => (uid === DEVICE_ONLY_UID ? guestDayRecords(guestCredits(kept)) : null), [uid, kept]);
  if (guestDays) return { records: guestDays, loading: false };
  return { records: value ?? {}, loading: uid !== null && value === undefined && !unreadable };
}

/** Today's record of the account, as the day records show it (null until read, and for no account). */
export function useTodayRecord(uid: string | null): DayRecord | null {
  const { records, loading } = useDayRecords(uid);
  if (!uid || loading) return null;
  return records[localDateKey(new Date())] ?? {};
}
