/**
 * The account's day records, as the profile's week reads them: a plain read and the hook that the
 * screen uses.
 */
import { get, limitToLast, onValue, orderByKey, query, ref, type DataSnapshot, type Database } from 'firebase/database';
import { useEffect, useState } from 'react';

import { isDateKey, localDateKey, paths, type DayRecord } from '@/cloud/layout';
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

/**
 * The day records as the screen shows them, followed live like the profile record beside them, so
 * a credit made on another tab or device shows in the week and the totals together. A failed read
 * is logged and shows an empty week.
 */
export function useDayRecords(db: Database, uid: string | null): DayRecordsState {
  const [state, setState] = useState<DayRecordsState>({ records: {}, loading: uid !== null });

  useEffect(() => {
    if (!uid) return undefined;
    return onValue(
      latestDays(db, uid),
      (snapshot) => setState({ records: recordsOf(snapshot), loading: false }),
      (error) => {
        log.error('Error fetching focus days:', error);
        setState({ records: {}, loading: false });
      },
    );
  }, [db, uid]);

  return state;
}

/** Today's record of the account, followed live (null until read, and for no account). */
export function useTodayRecord(db: Database, uid: string | null): DayRecord | null {
  const [record, setRecord] = useState<{ uid: string; day: string; value: DayRecord } | null>(null);
  const day = localDateKey(new Date());
  useEffect(() => {
    if (!uid) return undefined;
    return onValue(
      ref(db, paths.dayRecord(uid, day)),
      (snapshot) => setRecord({ uid, day, value: (snapshot.val() as DayRecord | null) ?? {} }),
      (error) => log.error('Error fetching focus days:', error),
    );
  }, [db, uid, day]);
  return record && record.uid === uid && record.day === day ? record.value : null;
}
