/**
 * Trying the app without an account: the timers, the focus cycle, one task list and the week, kept
 * on this device only (under `DEVICE_ONLY_UID` in the outbox) until an account takes them over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { logger } from '@/lib/log';
import { PREFERENCE_KEYS, readPreference, writePreference } from '@/lib/preferences';

const log = logger('session');

type GuestState = { known: boolean; guest: boolean };
let state: GuestState = { known: false, guest: false };
const listeners = new Set<() => void>();

function set(next: GuestState) {
  state = next;
  listeners.forEach((listener) => listener());
}

void readPreference('guestMode')
  .then((value) => set({ known: true, guest: state.guest || value === '1' }))
  .catch((error: unknown) => {
    log.error('Error reading the guest mode:', error);
    set({ known: true, guest: state.guest });
  });

/** "Start without an account". */
export async function startGuest(): Promise<void> {
  set({ known: true, guest: true });
  await writePreference('guestMode', '1');
}

/** The guest's data has moved into an account, or is given up. */
export async function endGuest(): Promise<void> {
  set({ known: true, guest: false });
  await AsyncStorage.removeItem(PREFERENCE_KEYS.guestMode);
}

export function isGuestNow(): boolean {
  return state.guest;
}

/** Whether the device is in guest mode; `known` is false until the stored word has been read. */
export function useGuestMode(): GuestState {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state,
    () => state,
  );
}
