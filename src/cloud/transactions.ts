import { onValue, runTransaction, type DatabaseReference, type TransactionResult } from 'firebase/database';

/**
 * A transaction that starts from what the database holds. The SDK's first attempt uses its local
 * copy of the location, which is empty when nothing listens there; the database checks the rules
 * before it compares that guess with its value, so a first attempt computed from "nothing" (for
 * example removing a room that is not there) is refused outright instead of being run again on
 * the real value. Listening to the location until the transaction ends keeps the local copy
 * current, so `update` sees null only for a location that is really empty; it should then
 * return `undefined` to write nothing. Other devices' values are never applied locally first.
 */
export async function transactOnCurrent<T>(
  target: DatabaseReference,
  update: (current: T | null) => T | null | undefined,
): Promise<TransactionResult> {
  let stop = () => {};
  await new Promise<void>((resolve, reject) => {
    stop = onValue(target, () => resolve(), reject);
  });
  try {
    return await runTransaction(target, update, { applyLocally: false });
  } finally {
    stop();
  }
}
