import { useCopiedPart } from '@/cloud/deviceCopy';

import type { ProfilePresence } from './gate';

/**
 * Whether the signed-in account has a profile (a record with a username), from the device's copy
 * of the record, which the app keeps live: a profile the device has seen lets the account in at
 * once, even offline; the live record decides.
 */
export function useProfilePresence(uid: string | null): ProfilePresence {
  const { value, live } = useCopiedPart(uid, 'profile');
  if (value?.username) return 'present';
  return live ? 'missing' : 'unknown';
}
